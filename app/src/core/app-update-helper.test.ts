/*
 * Checks the update decision as a table: installed version, the fields that differ from a blank
 * answer, expected action.
 */
import { expect, it } from 'vitest';
import { AppUpdateHelper, type AppUpdateAction } from './app-update-helper';
import type { VersionInfo } from './version-checker';

const info = (fields: Partial<VersionInfo>): VersionInfo => ({
  latestVersion: '',
  minimumVersion: '',
  forceUpdate: false,
  updateUrl: '',
  ...fields,
});

// A latest version of 1.3 equals an installed 1.3.0, so there is nothing to do. The forceUpdate
// flag turns optional into force for 1.2.0 against 1.3.0, but has no effect once 1.3.0 is
// installed.
it.each<[string, Partial<VersionInfo>, AppUpdateAction]>([
  ['1.0.0', { minimumVersion: '1.0.1', latestVersion: '1.0.1' }, 'force'],
  ['1.0.0', { minimumVersion: '1.0.1' }, 'force'],
  ['1.2.0', { latestVersion: '1.3.0' }, 'optional'],
  ['1.2.0', { latestVersion: '1.3.0', forceUpdate: true }, 'force'],
  ['1.3.0', { latestVersion: '1.3' }, 'none'],
  ['1.3.0', { latestVersion: '1.3.0', forceUpdate: true }, 'none'],
  ['1.3.0', { forceUpdate: true }, 'none'],
  ['1.4.0', { latestVersion: '1.3.0', minimumVersion: '1.0.0' }, 'none'],
])('installed %s with %j: %s', (installed, fields, action) => {
  expect(AppUpdateHelper.evaluate(installed, info(fields))).toBe(action);
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { VersionInfo } from '../../core/version-checker';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { renderWithShell } from './testing/test-harness';
import { checkVersionAtStartup, type UpdatePromptDeps } from './update-check';
import { checkManually } from './UpdateDialog';

afterEach(cleanup);

/**
 * A non-forced answer with a usable store address. The version fields start blank, so a test that
 * needs a newer version has to set latestVersion itself.
 */
const info = (fields: Partial<VersionInfo>): VersionInfo => ({
  latestVersion: '',
  minimumVersion: '',
  forceUpdate: false,
  updateUrl: 'https://example.test/app',
  ...fields,
});

/**
 * Fakes for the update steps. An Error as the answer makes the check reject, null stands for no
 * answer, and downloads is what the install step reports. The two arrays are the same ones the
 * fakes push to, so a test can read them after its clicks.
 */
function deps(answer: VersionInfo | null | Error, installed = '1.2.0', downloads = false) {
  const opened: string[] = [];
  const installs: string[] = [];
  const value: UpdatePromptDeps = {
    checkVersion: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    openAppStore: async (url) => {
      // Recorded before the result is worked out, so even a blank address would show up in opened.
      opened.push(url);
      return url.trim() !== '';
    },
    installedVersion: async () => installed,
    installDownloadedUpdate: async () => {
      installs.push('install');
      return downloads;
    },
  };
  return { value, opened, installs };
}

describe('update now without a store address', () => {
  it.each([
    ['reloads into the downloaded version', true, null],
    [
      'says so when none could be downloaded',
      false,
      'The new version could not be downloaded. Try again later.',
    ],
  ] as const)('%s', async (_name, downloads, message) => {
    const shell = renderWithShell();
    const { value, opened, installs } = deps(
      info({ latestVersion: '1.3.0', updateUrl: '' }),
      '1.2.0',
      downloads,
    );
    // Not awaited: the dialog has to be answered before the check can finish, and the test still
    // has to press its button.
    act(() => void checkVersionAtStartup(shell.screen(), value));
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(installs).toEqual(['install']));
    // Proves that the blank address took the download path and never reached the store step.
    expect(opened).toEqual([]);
    // In the row with a null message the install step reported true, so there is no text to wait
    // for.
    if (message !== null) await screen.findByText(message);
    expect(screen.queryByText(/updateUrl/)).toBeNull();
  });
});

describe('start-up version check', () => {
  it('a forced update keeps the splash: no Later, Escape, outside tap and back do nothing', async () => {
    const shell = renderWithShell();
    // The update is forced by the minimum alone: 1.0.0 is installed, 1.0.1 is the least allowed,
    // and forceUpdate stays false.
    const { value, opened } = deps(
      info({ latestVersion: '1.0.1', minimumVersion: '1.0.1' }),
      '1.0.0',
    );
    // Turns true if the promise ever resolves, which is how the test can tell that start-up is
    // still held at the end.
    let settled = false;
    act(() => {
      void checkVersionAtStartup(shell.screen(), value).then(() => (settled = true));
    });
    await screen.findByText('Update required');
    expect(
      screen.getByText('Please update to the latest version for the best experience.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Three ways out are tried in turn: Escape, a click on the backdrop and the back gesture. None
    // may close the dialog, so the button pressed after them must still be there.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    act(() => void shell.host().handleBack());
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(opened).toEqual(['https://example.test/app']));
    // A wait for something that must not happen: 50 ms give a wrongly closed dialog time to go
    // away and a wrongly settled promise time to set the flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Update required')).not.toBeNull();
    expect(settled).toBe(false);
  });

  it('an optional update lets start-up go on after Later, with release notes shown', async () => {
    const shell = renderWithShell();
    const { value } = deps(
      info({ latestVersion: '1.3.0', releaseNotes: 'Faster home\nNew badge' }),
    );
    // Filled inside act and awaited after the click on "Later"; awaiting it any earlier would
    // hang, as the dialog would still be open.
    let result!: Promise<boolean>;
    act(() => {
      result = checkVersionAtStartup(shell.screen(), value);
    });
    await screen.findByText('Update available');
    expect(screen.getByText('Latest version: 1.3.0')).toBeTruthy();
    expect(screen.getByText('Release notes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(false);
  });

  // The last row holds two rules at once: 1.2 counts as the same version as the installed 1.2.0,
  // and forceUpdate alone opens no dialog when there is nothing newer.
  it.each([
    ['no answer', null],
    ['a failure', new Error('offline')],
    ['the latest version', info({ latestVersion: '1.2', forceUpdate: true })],
  ])('%s shows nothing and does not hold the splash', async (_name, answer) => {
    const shell = renderWithShell();
    await expect(checkVersionAtStartup(shell.screen(), deps(answer).value)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty update address downloads the new version instead, keeping the dialog when none comes; blank notes get no heading', async () => {
    const shell = renderWithShell();
    // A single space is blank after trimming, so "Update now" goes to the download, which reports
    // false by default here. The notes of three spaces are treated the same way and lose their
    // heading.
    const { value } = deps(info({ latestVersion: '2.0.0', updateUrl: ' ', releaseNotes: '   ' }));
    act(() => void checkVersionAtStartup(shell.screen(), value));
    await screen.findByText('Update available');
    expect(screen.queryByText('Release notes')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(await screen.findByText(AppLocalizationsEn.updateDownloadFailed)).toBeTruthy();
    // The download failed, not a link, so the text for a link that would not open must stay away.
    expect(screen.queryByText(AppLocalizationsEn.updateOpenLinkFailed)).toBeNull();
    expect(screen.queryByText('Update available')).not.toBeNull();
  });
});

describe('checkManually', () => {
  it.each([
    ['no answer', null, AppLocalizationsEn.updateCheckFailed],
    ['a failure', new Error('boom'), AppLocalizationsEn.updateCheckFailed],
    [
      'the latest version',
      info({ latestVersion: '1.2.0' }),
      AppLocalizationsEn.updateAlreadyLatest,
    ],
  ])('with %s ends on one snack bar and no progress layer', async (_name, answer, text) => {
    const shell = renderWithShell();
    // Can be awaited in full, since each of these answers ends in a snack bar and not in a dialog
    // that waits for the user.
    await act(() => checkManually(shell.screen(), deps(answer).value, AppLocalizationsEn));
    // The exact count catches a message shown twice, which a plain lookup by text would report
    // less clearly.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.queryByLabelText('Checking for updates')).toBeNull();
  });

  it('offers the optional dialog for a newer version', async () => {
    const shell = renderWithShell();
    // Returns although the dialog is still open, because checkManually does not wait for the
    // user's choice.
    await act(() =>
      checkManually(
        shell.screen(),
        deps(info({ latestVersion: '9.0.0' })).value,
        AppLocalizationsEn,
      ),
    );
    expect(await screen.findByText('Update available')).toBeTruthy();
  });
});

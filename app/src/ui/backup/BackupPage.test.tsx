// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyInfo } from '../../auth/family-info';
import type { AuthSession } from '../../auth/auth-session';
import { sampleSession } from '../../auth/testing/session-fixture';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { startAccountTestApp, type AccountTestApp } from '../account/testing/account-test-app';
import {
  memoryBackupFiles,
  type OfferedFile,
  type PickedFile,
} from '../../../testing/test-platform';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import { BackupPage } from './BackupPage';

/**
 * Held outside the tests so that afterEach can close the app even when an assertion fails halfway
 * through a test.
 */
let app: AccountTestApp | null = null;
// The React tree is unmounted first, so no component is still mounted when the app beneath it
// closes. Setting null afterwards keeps a test that fails before starting its own app from closing
// the previous one twice.
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

const t = AppLocalizationsEn;
/**
 * A plain member's family. The page only asks whether the session has a family, so the role makes
 * no difference to the offers expected below.
 */
const family = FamilyInfo.fromJson({
  id: 3,
  inviteCode: 'ABC',
  changeSeq: 4,
  role: 'member',
  ownerUserId: 7,
  members: [],
});

describe('what the backup page offers', () => {
  it.each<
    [string, AuthSession | null, { restore: boolean; newFamily: boolean; explained: boolean }]
  >([
    ['signed out', null, { restore: true, newFamily: false, explained: false }],
    ['signed in, no family', sampleSession(), { restore: true, newFamily: true, explained: false }],
    [
      'in a family',
      sampleSession({ family, cloudSyncEnabled: true }),
      { restore: false, newFamily: false, explained: true },
    ],
  ])('%s', async (_name, session, offers) => {
    // Every request answers 404, so what the page offers has to come from the session given here
    // and from local data.
    app = await startAccountTestApp(() => ({ status: 404, body: {} }), session);
    app.render(<BackupPage />);
    // Only the start of the name is matched, because the button's accessible name may go on with
    // the row's hint after its title.
    await screen.findByRole('button', { name: new RegExp(`^${t.backupSave}`) }, { timeout: 5_000 });
    // The queryAll form returns an empty array instead of throwing, so a missing text reads as
    // false and all three offers can be compared as one object.
    const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
    // The session reaches the page a moment after its first frame.
    await waitFor(() =>
      expect({
        restore: shown(t.backupRestore),
        newFamily: shown(t.backupStartFamily),
        explained: shown(t.backupInFamily),
      }).toEqual(offers),
    );
    // The list shows a spinner until the snapshots have been read, so the empty text is waited for
    // separately.
    await waitFor(() => expect(screen.getByText(t.backupNoSnapshots)).toBeTruthy(), {
      timeout: 5_000,
    });
  });
});

it('starts a new family from a saved backup: the backup is restored, then uploaded', async () => {
  const familyJson = {
    id: 3,
    inviteCode: 'ABC',
    changeSeq: 2,
    role: 'owner',
    ownerUserId: 7,
    members: [],
  };
  // Files the page saves land in this array, and picks.next is what the next file pick returns.
  // The test joins the two by hand to play a user choosing the file they just saved.
  const offered: OfferedFile[] = [];
  const picks: { next: PickedFile | null } = { next: null };
  app = await startAccountTestApp(
    (request) =>
      request.path === '/api/family' || request.path === '/api/family/sync/bootstrap'
        ? { status: 200, body: familyJson }
        : { status: 404, body: {} },
    sampleSession(),
    { ports: { backupFiles: memoryBackupFiles(offered, picks) } },
  );
  app.render(<BackupPage />);

  fireEvent.click(
    await screen.findByRole('button', { name: new RegExp(`^${t.backupSave}`) }, { timeout: 5_000 }),
  );
  await waitFor(() => expect(offered).toHaveLength(1), { timeout: 5_000 });
  // One action at a time: the next starts once the save has finished.
  await waitFor(
    () => expect(screen.getByTestId('backup-page').getAttribute('aria-busy')).toBe('false'),
    { timeout: 5_000 },
  );
  // This child exists only in the live data, not in the saved file. If the restore were skipped or
  // ran after the upload, its name would appear in the uploaded children.
  await app.store.get(scoreRepositoryProvider).insertChild('Added after the backup');
  picks.next = { name: offered[0]!.name, bytes: offered[0]!.bytes };

  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${t.backupStartFamily}`) }));
  const dialog = within(await screen.findByRole('dialog', {}, { timeout: 5_000 }));
  // The preview counts the file's contents: 1 child, although the app holds two by now.
  expect(dialog.getByText(/1 child · 0 lines · saved/)).toBeTruthy();
  // The dialog reports true only once its box is ticked, so the tick comes before the confirm
  // button.
  fireEvent.click(dialog.getByRole('checkbox'));
  fireEvent.click(dialog.getByRole('button', { name: t.backupStartFamily }));
  await screen.findByText(t.backupFamilyStarted, {}, { timeout: 5_000 });

  // The first bootstrap request carries the upload. Its single child is the one from the backup,
  // which proves the restore had replaced the data before it was sent.
  const [upload] = app.requestsTo('/family/sync/bootstrap');
  const children = (upload!.json as { children: { payload: { displayName: string } }[] }).children;
  expect(children.map((child) => child.payload.displayName)).toEqual(['宝贝']);
  expect(app.sessions.state?.cloudSyncEnabled).toBe(true);
});

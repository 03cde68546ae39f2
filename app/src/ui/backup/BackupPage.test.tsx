// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyInfo } from '../../auth/family-info';
import type { AuthSession } from '../../auth/auth-session';
import { sampleSession } from '../../auth/testing/session-fixture';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { startAccountTestApp, type AccountTestApp } from '../account/account-test-app';
import { BackupPage } from './BackupPage';

let app: AccountTestApp | null = null;
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

const t = AppLocalizationsEn;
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
    app = await startAccountTestApp(() => ({ status: 404, body: {} }), session);
    app.render(<BackupPage />);
    await screen.findByRole('button', { name: new RegExp(`^${t.backupSave}`) }, { timeout: 5_000 });
    const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
    expect({
      restore: shown(t.backupRestore),
      newFamily: shown(t.backupStartFamily),
      explained: shown(t.backupInFamily),
    }).toEqual(offers);
    await waitFor(() => expect(screen.getByText(t.backupNoSnapshots)).toBeTruthy(), {
      timeout: 5_000,
    });
  });
});

// The account actions of the sign-in and account screens. Each combines one account call with
// the session, the local data and family sync; failures reach the screen, which shows them.
import type { LocalSafetyNet } from '../data/backup/backup-service';
import type { Clipboard } from '../platform/clipboard';
import type { AuthRepository } from './auth-repository';
import type { AuthSession } from './auth-session';
import type { FamilyRepository } from './family-repository';
import type { SessionController } from './session-controller';

/** What the account actions need of the points repository. */
export interface AccountDataPort {
  actorUserId: string | null;
  clearBusinessData(): Promise<void>;
}

/** What the account actions need of the sync controller. */
export interface SyncAttachPort {
  attachRepository(): void;
}

export type Navigate = (location: string) => void;

function withoutFamily(session: AuthSession): AuthSession {
  return session.copyWith({
    clearFamily: true,
    lastPulledSeq: 0,
    clearSyncedAt: true,
    cloudSyncEnabled: false,
  });
}

/** Stores a fresh sign-in, then looks up the user's family without switching to its data. */
export async function persistLogin(
  families: FamilyRepository,
  session: AuthSession,
  sessions: SessionController,
): Promise<void> {
  await sessions.setSession(withoutFamily(session));
  let family;
  try {
    family = await families.me();
  } catch {
    // Signed in without a family; the family screen looks again.
    return;
  }
  const current = sessions.state;
  if (current === null) return;
  const next = withoutFamily(current);
  await sessions.setSession(family ? next.copyWith({ family }) : next);
}

/** Local sign-out always happens; telling the service is best effort. Local data stays. */
export async function signOut(
  auth: AuthRepository,
  sessions: SessionController,
  data: AccountDataPort,
  sync: SyncAttachPort,
  navigate: Navigate,
): Promise<void> {
  const session = sessions.state;
  if (session !== null) {
    try {
      await auth.logout(session.refreshToken);
    } catch {
      // The refresh token expires on the service by itself.
    }
  }
  await sessions.clear();
  data.actorUserId = null;
  sync.attachRepository();
  navigate('/settings');
}

/** Deletes the account, then resets this device to the default data. */
export async function deleteAccount(
  auth: AuthRepository,
  sessions: SessionController,
  data: AccountDataPort,
  navigate: Navigate,
  safety?: LocalSafetyNet,
): Promise<void> {
  // The local data is kept as a snapshot before anything is asked of the service.
  await safety?.keepSnapshot('delete_account');
  await auth.deleteAccount();
  await data.clearBusinessData();
  await sessions.clear();
  navigate('/settings');
}

export async function linkPhone(
  auth: AuthRepository,
  sessions: SessionController,
  phone: string,
  code: string,
  leave: () => void,
): Promise<void> {
  const user = await auth.bindPhone(phone.trim(), code.trim());
  const current = sessions.state;
  if (current !== null) await sessions.setSession(current.copyWith({ user }));
  leave();
}

export async function unlinkPhone(
  auth: AuthRepository,
  sessions: SessionController,
): Promise<void> {
  const user = await auth.unbindPhone();
  const current = sessions.state;
  if (current !== null) await sessions.setSession(current.copyWith({ user }));
}

/**
 * Sends the new nickname unless it equals the current one (both trimmed). Returns whether it
 * was changed, so the screen shows "Nickname updated" only then.
 */
export async function changeNickname(
  auth: AuthRepository,
  sessions: SessionController,
  nickname: string,
): Promise<boolean> {
  const next = nickname.trim();
  const current = sessions.state;
  if (next === (current?.user.displayName ?? '').trim()) return false;
  const user = await auth.updateDisplayName(next);
  const latest = sessions.state;
  if (latest !== null) await sessions.setSession(latest.copyWith({ user }));
  return true;
}

/** 13812345678 → 138****5678; short numbers unchanged, none as empty text. */
export function maskedPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined) return '';
  if (phone.length <= 6) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function copyText(clipboard: Clipboard, text: string): Promise<void> {
  return clipboard.writeText(text);
}

// The family screens' actions: create and upload, leave or dissolve, accept an invitation, and
// refresh the family status. Failures reach the screen, which shows them.
import type { BootstrapExport } from '@gleamly/protocol';
import { ApiException } from '../auth/api-exception';
import type { FamilyInfo } from '../auth/family-info';
import type { FamilyInviteInfo } from '../auth/family-invite-info';
import type { FamilyRepository } from '../auth/family-repository';
import type { SessionController } from '../auth/session-controller';
import type { LocalSafetyNet } from '../data/backup/backup-service';

/** What the family actions need of `ScoreRepository`. */
export interface FamilyDataPort {
  actorUserId: string | null;
  exportBootstrap(): Promise<BootstrapExport>;
  clearBusinessData(): Promise<void>;
}

export interface FamilySyncPort {
  attachRepository(): void;
  replaceLocalFromCloud(): Promise<void>;
}

/** Creates a family (or uses the one the user is already in) and uploads this device's data. */
export async function createFamilyAndUpload(
  families: FamilyRepository,
  data: FamilyDataPort,
  sessions: SessionController,
  sync: FamilySyncPort,
  now: () => number = Date.now,
): Promise<void> {
  let created = true;
  try {
    await families.create();
  } catch (error) {
    if (!(error instanceof ApiException && error.code === 'FAMILY_ALREADY_IN')) throw error;
    // The user's existing family receives the upload, and is never dissolved here.
    created = false;
  }
  try {
    const family = await families.bootstrap(await data.exportBootstrap());
    const session = sessions.state;
    if (session === null) return;
    await sessions.setSession(
      session.copyWith({
        family,
        lastPulledSeq: family.changeSeq,
        lastSyncedAtMs: now(),
        cloudSyncEnabled: true,
      }),
    );
    data.actorUserId = String(session.user.id);
    sync.attachRepository();
  } catch (error) {
    // No empty family is left behind by a failed upload.
    if (created) await families.dissolve().catch(() => undefined);
    throw error;
  }
}

/**
 * Leaves (a member) or dissolves (the owner) the family; this device returns to the defaults.
 * With a safety net, the family's last data on this device is kept as a snapshot first, and a
 * snapshot that cannot be kept stops the step before the service is asked.
 */
export async function leaveOrDissolveFamily(
  isOwner: boolean,
  families: FamilyRepository,
  data: FamilyDataPort,
  sessions: SessionController,
  safety?: LocalSafetyNet,
): Promise<void> {
  await safety?.keepSnapshot(isOwner ? 'dissolve_family' : 'leave_family');
  if (isOwner) await families.dissolve();
  else await families.leave();
  await data.clearBusinessData();
  data.actorUserId = null;
  const session = sessions.state;
  if (session !== null) {
    await sessions.setSession(
      session.copyWith({
        clearFamily: true,
        lastPulledSeq: 0,
        clearSyncedAt: true,
        cloudSyncEnabled: false,
      }),
    );
  }
}

/** Joins the family, then replaces this device's data by the family's. */
export async function acceptFamilyInvite(
  families: FamilyRepository,
  inviteId: number,
  sessions: SessionController,
  sync: FamilySyncPort,
  safety?: LocalSafetyNet,
): Promise<void> {
  // The data the family's replaces is kept first (see `leaveOrDissolveFamily`).
  await safety?.keepSnapshot('join_family');
  const family = await families.acceptInvite(inviteId);
  const session = sessions.state;
  if (session !== null) {
    await sessions.setSession(
      session.copyWith({
        family,
        lastPulledSeq: 0,
        clearSyncedAt: true,
        cloudSyncEnabled: false,
      }),
    );
  }
  // On failure the user stays in the family without using its data; the screen offers it again.
  await sync.replaceLocalFromCloud();
}

export interface FamilyStatus {
  readonly family: FamilyInfo | null;
  readonly inbox: readonly FamilyInviteInfo[];
  readonly sent: readonly FamilyInviteInfo[];
}

/** Reads the family and the invitation lists again; null when nobody is signed in. */
export async function refreshFamilyStatus(
  families: FamilyRepository,
  sessions: SessionController,
  sync: Pick<FamilySyncPort, 'attachRepository'>,
): Promise<FamilyStatus | null> {
  if (sessions.state === null) return null;
  const family = await families.me();
  const session = sessions.state;
  if (session === null) return null;
  await sessions.setSession(
    family === null
      ? session.copyWith({ clearFamily: true, cloudSyncEnabled: false })
      : session.copyWith({ family }),
  );
  sync.attachRepository();
  const inbox = await families.inbox();
  const sent = family?.isOwner ? await families.sent() : [];
  return { family, inbox, sent };
}

/**
 * Reads the family's members again (a member who joined since, say), keeping the session's sync
 * settings as they are; a family that is gone is left to the family page and the sync to notice.
 */
export async function refreshFamilyMembers(
  families: FamilyRepository,
  sessions: SessionController,
): Promise<void> {
  if (sessions.state?.family == null) return;
  const family = await families.me();
  const session = sessions.state;
  if (family === null || session?.family?.id !== family.id) return;
  await sessions.setSession(session.copyWith({ family }));
}

/**
 * "Use family data on this device" and the repair: the local data is kept as a snapshot, then
 * replaced by the family's full copy. A snapshot that cannot be kept stops the replacement.
 */
export async function replaceLocalKeepingSnapshot(
  sync: Pick<FamilySyncPort, 'replaceLocalFromCloud'>,
  safety: LocalSafetyNet,
  reason: 'use_family_data' | 'repair_from_cloud',
): Promise<void> {
  await safety.keepSnapshot(reason);
  await sync.replaceLocalFromCloud();
}

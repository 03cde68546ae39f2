// The family steps that replace or empty the local data keep a snapshot first, and a snapshot
// that cannot be kept stops them before the service is asked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { FamilyRepository } from '../auth/family-repository';
import type { SessionController } from '../auth/session-controller';
import {
  bindApiClient,
  createSessionController,
  sampleFamily,
  sampleSession,
} from '../auth/testing/session-fixture';
import { createBackupFixture, type BackupFixture } from '../data/backup/testing/backup-fixture';
import { snapshotFailedMessage } from '../data/backup/backup-errors';
import {
  createRepositoryFixture,
  dumpTables,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import { memorySnapshotStore } from '../platform/snapshot-store';
import { leaveOrDissolveFamily, replaceLocalKeepingSnapshot } from './family-actions';

let server: LocalHttpServer;
let sessions: SessionController;
let fixture: RepositoryFixture;
let families: FamilyRepository;
let backup: BackupFixture;

// No sync controller is attached to the repository, so the two inserts stay local and the requests
// seen later come from the action under test. The added child and line go beyond the seeded
// defaults, which lets a restore be told from a plain reset.
beforeEach(async () => {
  server = await startLocalHttpServer(() => ({ status: 200, body: {} }));
  sessions = await createSessionController();
  await sessions.setSession(sampleSession({ family: sampleFamily(), cloudSyncEnabled: true }));
  fixture = await createRepositoryFixture({ seeded: true });
  await fixture.repository.insertChild('Family child');
  await fixture.repository.recordEarn(2, 12, 'Shared line');
  families = new FamilyRepository(bindApiClient(sessions, server.baseUrl));
  backup = createBackupFixture(fixture.database);
});
afterEach(async () => {
  await server.close();
  await fixture.close();
});

const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe('leaving or dissolving keeps the family’s last data', () => {
  // Each row pairs the role with the snapshot reason and the one request expected: a member posts
  // a leave, the owner deletes the family.
  it.each([
    [false, 'leave_family', 'POST /api/family/leave'],
    [true, 'dissolve_family', 'DELETE /api/family'],
  ] as const)('owner %s: a %s snapshot brings it back', async (isOwner, reason, call) => {
    const before = await dumpTables(fixture.database);
    await leaveOrDissolveFamily(isOwner, families, fixture.repository, sessions, backup.service);
    expect(paths()).toEqual([call]);
    // The child added in the setup is gone and one is left, so the data really was cleared before
    // the restore below brings it back.
    expect((await dumpTables(fixture.database)).children).toHaveLength(1);

    const [snapshot] = await backup.service.listSnapshots();
    expect(snapshot!.reason).toBe(reason);
    await backup.service.restore(await backup.service.openSnapshot(snapshot!.id));
    // Compares the whole dump, not just the children, so a table left out of the snapshot would
    // show here.
    expect(await dumpTables(fixture.database)).toEqual(before);
  });

  it('a snapshot that cannot be kept stops the leave before the service is asked', async () => {
    // The add written after the spread replaces the store's own; the other store methods keep
    // working in memory.
    const failing = createBackupFixture(fixture.database, {
      snapshots: {
        ...memorySnapshotStore(),
        add: async () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    const before = await dumpTables(fixture.database);
    await expect(
      leaveOrDissolveFamily(false, families, fixture.repository, sessions, failing.service),
    ).rejects.toThrow(snapshotFailedMessage);
    // An empty list proves the order: keepSnapshot is awaited before the leave request, so its
    // rejection ends the action with the database and the session's family as they were.
    expect(paths()).toEqual([]);
    expect(await dumpTables(fixture.database)).toEqual(before);
    expect(sessions.state?.family).not.toBeNull();
  });
});

it('using the family data keeps a snapshot first; without one nothing is replaced', async () => {
  const replaced: string[] = [];
  // The void operator drops the new length that push returns, so the method fits the Promise<void>
  // the port asks for.
  const sync = { replaceLocalFromCloud: async () => void replaced.push('replaced') };
  await replaceLocalKeepingSnapshot(sync, backup.service, 'use_family_data');
  expect(replaced).toEqual(['replaced']);
  expect((await backup.service.listSnapshots()).map((s) => s.reason)).toEqual(['use_family_data']);

  // A one-method object is enough for the safety net here, and its rejection comes before the
  // replacement starts.
  const refusing = { keepSnapshot: () => Promise.reject(new Error(snapshotFailedMessage)) };
  await expect(replaceLocalKeepingSnapshot(sync, refusing, 'repair_from_cloud')).rejects.toThrow();
  // Still the single entry of the first call: the refused snapshot kept the second replacement
  // from running.
  expect(replaced).toEqual(['replaced']);
});

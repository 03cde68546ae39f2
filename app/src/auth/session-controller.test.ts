/*
 * Covers the session from its JSON form up to the controller that stores it. The first group
 * checks parsing, key order, copying and the cloud condition on plain values. The second runs
 * SessionController over in-memory protected storage, where opening a second controller on the
 * same storage stands for the next app start. One test swaps in a hand-made storage to control
 * when a write finishes.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryCredentialStorage,
  MemorySealedValueStore,
} from '../platform/credential-storage';
import { createMemoryPreferences } from '../platform/preferences-store';
import { AuthSession, usesCloudSync } from './auth-session';
import { FamilyInfo } from './family-info';
import { jsonInt } from '../data/wire/json-read';
import { SessionController } from './session-controller';
import { authSessionKey, ProtectedSessionStorage, type SessionStorage } from './session-storage';
import { sampleFamily, sampleSession } from './testing/session-fixture';

/**
 * Leaves out the family, the pull position, the sync time and the cloud flag, as an old record
 * might. The extras are spread last, so they can also replace a valid member with a broken one,
 * such as user: 'me'.
 */
const storedSession = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    accessToken: 'a',
    refreshToken: 'r',
    user: { id: 1, phone: null, appleSub: null, displayName: null },
    ...extra,
  });

/**
 * Returns the inner stores along with the storage built on them, so a test can plant a value
 * beneath it or look at what was really written.
 */
function storageOver() {
  const sealed = new MemorySealedValueStore();
  const credentials = createMemoryCredentialStorage(sealed);
  const preferences = createMemoryPreferences();
  return {
    sealed,
    credentials,
    preferences,
    storage: new ProtectedSessionStorage(credentials, preferences),
  };
}

describe('session records', () => {
  // Text is trimmed and must be a number as a whole, so '4x' gives 0 and not 4. Fractions are cut
  // toward zero: -7.9 becomes -7, not -8. Everything else falls back to 0 without throwing.
  it.each([
    [42, 42],
    ['42', 42],
    [' -3 ', -3],
    [' ', 0],
    ['x', 0],
    ['4x', 0],
    [7.9, 7],
    [-7.9, -7],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('jsonInt(%j) is %j', (value, expected) => {
    expect(jsonInt(value)).toBe(expected);
  });

  it('reads the cloud-sync flag of sessions stored before it existed', () => {
    // The record has a sync time but no flag, so the flag is derived as true; without a sync time
    // it is false.
    expect(
      AuthSession.fromJson(JSON.parse(storedSession({ lastSyncedAtMs: 5 }))).cloudSyncEnabled,
    ).toBe(true);
    expect(AuthSession.fromJson(JSON.parse(storedSession())).cloudSyncEnabled).toBe(false);
  });

  it('reads a family that is a list or a number as none, and skips non-object members', () => {
    // An array is tried as well because typeof reports it as 'object' too.
    for (const family of [[1], 5]) {
      expect(AuthSession.fromJson(JSON.parse(storedSession({ family }))).family).toBeNull();
    }
    const family = FamilyInfo.fromJson({
      id: '9',
      members: [null, { userId: 2, hasApple: 'yes' }],
    });
    expect(family.members).toHaveLength(1);
    expect(family.members[0]).toMatchObject({
      userId: 2,
      role: 'member',
      hasApple: false,
      joinedAt: '',
    });
  });

  it('writes JSON in the stated key orders', () => {
    const session = sampleSession({ family: sampleFamily(), lastPulledSeq: 4 });
    const json = session.toJson();
    // Comparing the key arrays checks their order as well, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'refreshToken',
      'user',
      'family',
      'lastPulledSeq',
      'lastSyncedAtMs',
      'cloudSyncEnabled',
    ]);
    expect(Object.keys(json.user)).toEqual(['id', 'phone', 'appleSub', 'displayName']);
    expect(Object.keys(json.family!)).toEqual([
      'id',
      'inviteCode',
      'changeSeq',
      'role',
      'ownerUserId',
      'members',
    ]);
    // Passing through text proves that nothing is lost in storage, nested family included.
    expect(AuthSession.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
  });

  it('copyWith: clear flags win over given values', () => {
    const session = sampleSession({ family: sampleFamily() }).copyWith({ lastSyncedAtMs: 9 });
    // Gives both a new value and its clear flag for each field, so the result shows which one
    // wins.
    const cleared = session.copyWith({
      family: sampleFamily(4),
      clearFamily: true,
      lastSyncedAtMs: 10,
      clearSyncedAt: true,
    });
    expect(cleared.family).toBeNull();
    expect(cleared.lastSyncedAtMs).toBeNull();
    expect(session.family?.copyWithSeq(8)).toMatchObject({ id: 3, changeSeq: 8, role: 'owner' });
  });

  // Columns are family, pull position, flag and expected result. The last row has a position and a
  // flag but no family, which must still be false.
  it.each([
    [null, 0, false, false],
    [sampleFamily(), 0, false, false],
    [sampleFamily(), 1, false, true],
    [sampleFamily(), 0, true, true],
    [null, 5, true, false],
  ])('the cloud-sync condition (family %#)', (family, seq, flag, expected) => {
    expect(
      usesCloudSync(sampleSession({ family, lastPulledSeq: seq, cloudSyncEnabled: flag })),
    ).toBe(expected);
  });
});

describe('SessionController and its protected storage', () => {
  it('stores the session encrypted and reads it back on the next start', async () => {
    const { sealed, storage } = storageOver();
    const first = await SessionController.open(storage);
    await first.setSession(sampleSession());
    // Keeps the first encrypted record so that its IV can be compared with the one from the second
    // write below.
    const raw = sealed.values.get(authSessionKey)!;
    expect(new TextDecoder().decode(raw.data)).not.toContain('access-1');
    // The new controller shares only the storage with the first, so an equal state must have come
    // from the stored text.
    expect((await SessionController.open(storage)).state).toEqual(sampleSession());
    // A fresh IV per write.
    await first.setSession(sampleSession());
    expect(sealed.values.get(authSessionKey)!.iv).not.toEqual(raw.iv);
  });

  it('moves a plain session of an older installation into protected storage', async () => {
    const { preferences, credentials, storage } = storageOver();
    await preferences.setString(authSessionKey, storedSession());
    const controller = await SessionController.open(storage);
    expect(controller.state?.accessToken).toBe('a');
    // The plain copy must be gone, or the next open would find it again and write it over a newer
    // protected session.
    expect(preferences.getString(authSessionKey)).toBeUndefined();
    expect(await credentials.read(authSessionKey)).toBe(storedSession());
  });

  it('an unreadable stored value means signed out and stays until replaced', async () => {
    const { credentials, storage } = storageOver();
    // Four ways to be unreadable: no JSON at all, a list instead of an object, a token of the
    // wrong type, and a user that is not an object.
    for (const text of [
      'not json',
      '[]',
      storedSession({ accessToken: 5 }),
      storedSession({ user: 'me' }),
    ]) {
      await credentials.write(authSessionKey, text);
      expect((await SessionController.open(storage)).state).toBeNull();
      // Opening must not write or delete anything, so the bad text is still there unchanged.
      expect(await credentials.read(authSessionKey)).toBe(text);
    }
    // A value sealed under another key cannot be decrypted.
    const other = storageOver();
    await other.credentials.write(authSessionKey, storedSession());
    // Puts a new credential storage over the same sealed values, so the record exists but the key
    // that sealed it is not at hand. The failed read is caught in ProtectedSessionStorage and ends
    // as a null state.
    const foreign = new ProtectedSessionStorage(
      createMemoryCredentialStorage(other.sealed),
      other.preferences,
    );
    expect((await SessionController.open(foreign)).state).toBeNull();
  });

  it('changes the state before the write, and keeps the later of two quick writes', async () => {
    const written: string[] = [];
    let releaseFirst!: () => void;
    // Its first write stays pending until releaseFirst is called, and the text is recorded only
    // then. Later writes are recorded at once, so a write that did not wait its turn would show up
    // in the wrong order.
    const slow: SessionStorage = {
      read: async () => undefined,
      write: (text) =>
        written.length === 0
          ? new Promise<void>((resolve) => {
              releaseFirst = () => {
                written.push(text);
                resolve();
              };
            })
          : (written.push(text), Promise.resolve()),
      remove: async () => undefined,
    };
    const controller = await SessionController.open(slow);
    const seen: (string | undefined)[] = [];
    controller.subscribe((session) => seen.push(session?.accessToken));
    // Neither call is awaited yet, because the first promise cannot settle before releaseFirst
    // runs.
    const first = controller.setSession(sampleSession());
    const second = controller.setSession(sampleSession().copyWith({ accessToken: 'later' }));
    // State and listeners change synchronously inside setSession, so both are already up to date
    // while nothing has been stored.
    expect(controller.state?.accessToken).toBe('later');
    expect(seen).toEqual(['access-1', 'later']);
    // A timer turn lets all pending promise callbacks run first. That starts the first write,
    // which sets releaseFirst, and gives a second write that failed to wait the chance to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second write waits for the first one.
    expect(written).toEqual([]);
    releaseFirst();
    await Promise.all([first, second]);
    expect(written.map((text) => JSON.parse(text).accessToken)).toEqual(['access-1', 'later']);
  });

  it('saveTokens while signed out writes nothing; clear removes the stored session', async () => {
    const { credentials, storage } = storageOver();
    const controller = await SessionController.open(storage);
    // With no session there is no user to attach the tokens to, so a late token refresh cannot
    // bring back a session that was cleared.
    await controller.saveTokens({ accessToken: 'x', refreshToken: 'y' });
    expect(controller.state).toBeNull();
    expect(await credentials.read(authSessionKey)).toBeUndefined();
    await controller.setSession(sampleSession());
    await controller.saveTokens({ accessToken: 'x', refreshToken: 'y' });
    // Reopening reads from storage, which shows that the new tokens were saved and not just held
    // in memory.
    expect((await SessionController.open(storage)).state).toMatchObject({
      accessToken: 'x',
      refreshToken: 'y',
    });
    await controller.clear();
    expect(await credentials.read(authSessionKey)).toBeUndefined();
  });
});

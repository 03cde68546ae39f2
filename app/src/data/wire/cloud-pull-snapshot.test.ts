/*
 * Checks how a reply's JSON becomes a snapshot and how a push body is serialized. The snapshot
 * cases keep two behaviours apart: missing members and misplaced list contents fall back to
 * defaults or are dropped, while a record member of the wrong type makes the read throw. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CloudPullSnapshot } from './cloud-pull-snapshot';
import { pushBody } from './push-body';

describe('CloudPullSnapshot.fromJson', () => {
  it('reads {"changeSeq": 7} as seven empty lists', () => {
    expect(CloudPullSnapshot.fromJson({ changeSeq: 7 })).toEqual(CloudPullSnapshot.empty(7));
    expect(CloudPullSnapshot.fromJson({}).changeSeq).toBe(0);
  });

  it('skips lists that are not lists and elements that are not objects', () => {
    expect(CloudPullSnapshot.fromJson({ children: { clientUuid: 'c' } }).children).toEqual([]);
    // The 3 is dropped and the object kept, so one child remains.
    expect(
      CloudPullSnapshot.fromJson({ children: [3, { clientUuid: 'c' }] }).children,
    ).toHaveLength(1);
  });

  it('applies the member defaults and type rules', () => {
    const snapshot = CloudPullSnapshot.fromJson({
      changeSeq: 9.7,
      children: [{ clientUuid: 'c1', stars: 12.9, archived: 'true' }, { clientUuid: 'c2' }],
      ledgerEntries: [{ clientUuid: 'l1', actorUserId: 42, voided: 1 }],
      rewardItems: [{ clientUuid: 'w', durationSeconds: null }],
      balances: [{ clientUuid: 'c1', stars: -3.5 }],
    });
    // Truncation goes toward zero: 9.7 gives 9 and the balance -3.5 below gives -3, where rounding
    // down would give -4.
    expect(snapshot.changeSeq).toBe(9);
    expect(snapshot.children.map((child) => child.stars)).toEqual([12, null]);
    expect(snapshot.children[0]).toMatchObject({
      archived: false,
      deleted: false,
      displayName: '',
      updatedAtMs: 0,
    });
    // The 1 sent for voided is not exactly true, so it reads as false.
    expect(snapshot.ledgerEntries[0]).toMatchObject({
      actorUserId: '42',
      kind: 'earn',
      voided: false,
      memo: '',
      correctionOfClientUuid: null,
    });
    expect(snapshot.rewardItems[0]).toMatchObject({ durationSeconds: null, kind: 0 });
    expect(snapshot.balances[0]).toEqual({ clientUuid: 'c1', stars: -3 });
  });

  it.each([
    ['a numeric member holding text', { bonusPresets: [{ clientUuid: 'b', points: '5' }] }],
    ['a text member holding a number', { children: [{ clientUuid: 7 }] }],
    ['a redemption end time holding a boolean', { rewardRedemptions: [{ endsAtMs: true }] }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => CloudPullSnapshot.fromJson(json)).toThrow(TypeError);
  });
});

describe('push body', () => {
  it('carries the four keys in order, with a null payload for a deletion', () => {
    const body = pushBody(
      [{ op: 'delete', entity: 'bonus_preset', clientUuid: 'u-1', payload: null }],
      4,
    );
    // Compared as text because toEqual ignores key order, which this case has to fix.
    expect(JSON.stringify(body)).toBe(
      '{"sinceSeq":4,"ops":[{"op":"delete","entity":"bonus_preset","clientUuid":"u-1","payload":null}]}',
    );
  });
});

// Children, rules and wish catalog management, and the goals they keep valid.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PresetBonus } from '../domain/preset-bonus';
import { PresetDeduction } from '../domain/preset-deduction';
import { RewardOffer } from '../domain/reward-offer';
import {
  createRepositoryFixture,
  dumpTables,
  recordingHook,
  type RepositoryFixture,
} from './testing/repository-fixture';

let f: RepositoryFixture;
beforeEach(async () => {
  f = await createRepositoryFixture();
});
afterEach(() => f.close());

/**
 * Reads the flags from the table itself, archived children included, in id order, so positions
 * match the order of insertion.
 */
const activeFlags = async () =>
  (
    await f.database.db.selectFrom('children').select(['id', 'isActive']).orderBy('id').execute()
  ).map((c) => [c.id, c.isActive]);

/**
 * Inserts the wish directly, so the test picks its sort order and duration, and no repository step
 * touches the children's goals.
 */
async function addWish(
  title: string,
  sortOrder: number,
  durationSeconds: number | null = null,
): Promise<number> {
  const result = await f.database.db
    .insertInto('rewardItems')
    .values({
      title,
      titleKey: null,
      costPoints: 10,
      kind: 0,
      durationSeconds,
      sortOrder,
      clientUuid: `w-${title}`,
    })
    .executeTakeFirstOrThrow();
  return Number(result.insertId);
}

describe('children and the active child', () => {
  it('makes the first child active, leaves it active for the second, and gives each the first wish as goal', async () => {
    // The wish that sorts second is inserted first and so gets the lower id. The goal checks below
    // would fail if the default wish were picked by id.
    const second = await addWish('Second', 1);
    const first = await addWish('First', 0);
    const a = await f.repository.insertChild('Mia');
    const b = await f.repository.insertChild('Leo');
    expect(await activeFlags()).toEqual([
      [a, 1],
      [b, 0],
    ]);
    const children = await dumpTables(f.database).then((t) => t.children);
    expect(
      children.map((c) => [c.displayName, c.displayNameKey, c.targetRewardItemId, c.stars]),
    ).toEqual([
      ['Mia', null, first, 0],
      ['Leo', null, first, 0],
    ]);
    expect(second).not.toBe(first);
  });

  // Each row gives the flags before, the index of the child to archive, and the flags expected
  // after, in id order.
  it.each([
    ['the active child of three', [1, 0, 0], 0, [0, 1, 0]],
    ['the only child', [1], 0, [0]],
    ['a child that is not active', [1, 0, 0], 2, [1, 0, 0]],
  ])('archiving %s', async (_name, flags, archivedIndex, expected) => {
    const ids: number[] = [];
    for (const [i, flag] of flags.entries()) {
      // Inserting directly keeps the flags exactly as the row lists them, where `insertChild`
      // would set them by its own rule.
      const result = await f.database.db
        .insertInto('children')
        .values({ displayName: `c${i}`, clientUuid: `c${i}`, isActive: flag })
        .executeTakeFirstOrThrow();
      ids.push(Number(result.insertId));
    }
    await f.repository.archiveChild(ids[archivedIndex]!);
    // Archiving the active child of [1, 0, 0] clears its flag and passes it to the lowest
    // remaining id, giving [0, 1, 0]. Archiving index 2 moves nothing, and an only child leaves no
    // flag behind.
    expect((await activeFlags()).map(([, flag]) => flag)).toEqual(expected);
    // `activeChild` must agree with the stored flags: the flagged child's id, or null when no flag
    // is left.
    expect(await f.repository.activeChild().then((c) => c?.id ?? null)).toBe(
      expected.includes(1) ? ids[expected.indexOf(1)] : null,
    );
  });

  it('renames a child and clears or keeps its name key', async () => {
    const id = await f.repository.insertChild('宝贝');
    await f.repository.updateChildName(id, '宝贝', 'childDefault');
    expect((await f.repository.activeChild())?.displayNameKey).toBe('childDefault');
    // Leaving out the key argument clears the stored key, so the old key cannot stay attached to
    // the new name.
    await f.repository.updateChildName(id, 'sweetie');
    expect(await f.repository.activeChild()).toMatchObject({
      displayName: 'sweetie',
      displayNameKey: null,
    });
    // Only one child exists, so the next id has no row. These three calls reject, unlike
    // `setActiveChild`, which accepts an unknown id.
    await expect(f.repository.updateChildName(id + 1, 'x')).rejects.toThrow('child not found');
    await expect(f.repository.archiveChild(id + 1)).rejects.toThrow('child not found');
    await expect(f.repository.setChildTarget(id + 1, null)).rejects.toThrow('child not found');
  });

  it('setActiveChild sets exactly one flag, and an unknown id leaves none', async () => {
    // All three start flagged, so the call has to clear the extra flags as well as set the wanted
    // one.
    for (const name of ['a', 'b', 'c']) {
      await f.database.db
        .insertInto('children')
        .values({ displayName: name, clientUuid: name, isActive: 1 })
        .execute();
    }
    const [, b] = (await activeFlags()).map(([id]) => id!);
    await f.repository.setActiveChild(b!);
    expect((await activeFlags()).map(([, flag]) => flag)).toEqual([0, 1, 0]);
    // The flags are cleared even though no row matches 9999, so an unknown id ends with no active
    // child rather than with the previous one.
    await f.repository.setActiveChild(9999);
    expect((await activeFlags()).map(([, flag]) => flag)).toEqual([0, 0, 0]);
  });
});

describe('presets', () => {
  it('give a new preset the next sort order (0 in an empty table) and keep it on edit', async () => {
    // A null first argument means a new preset. This one gets sort order 0, the nine from the loop
    // get 1 to 9, and the last gets 10.
    await f.repository.upsertBonusPreset(null, 0, 5, 'First');
    for (let i = 0; i < 9; i++) await f.repository.upsertBonusPreset(null, 0, 5, `P${i}`);
    await f.repository.upsertBonusPreset(null, 0xe8b6, 7, 'Eleventh');
    const presets = (await dumpTables(f.database)).bonusPresets;
    expect(presets.map((p) => p.sortOrder)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    const seventh = presets[6]!;
    const record = {
      id: seventh.id,
      title: seventh.title,
      titleKey: null,
      points: 5,
      sortOrder: 6,
      iconCodePoint: 0,
    };
    // Passing a record edits the row with its id. This row, P5, must keep sort order 6 and not
    // move to the end as 11.
    await f.repository.upsertBonusPreset(new PresetBonus(record), 0, 9, 'Edited', null);
    const edited = (await dumpTables(f.database)).bonusPresets[6]!;
    expect(edited).toMatchObject({ title: 'Edited', points: 9, sortOrder: 6, iconCodePoint: 0 });

    // Deductions count their sort order in their own table, so the first one gets 0 despite the
    // eleven bonus presets.
    await f.repository.upsertDeductionPreset(null, 3, 'Shout');
    expect((await dumpTables(f.database)).deductionPresets.map((d) => d.sortOrder)).toEqual([0]);
  });

  it('do nothing when editing or deleting a preset or wish whose row is gone', async () => {
    // The hook records what the repository reports as committed. The tables are empty, so id 5
    // matches no row in any of the calls below.
    const { calls, hook } = recordingHook();
    f.repository.commitHook = hook;
    await f.repository.upsertBonusPreset(
      new PresetBonus({
        id: 5,
        title: 't',
        titleKey: null,
        points: 1,
        sortOrder: 0,
        iconCodePoint: 0,
      }),
      0,
      1,
      't',
    );
    await f.repository.upsertDeductionPreset(
      new PresetDeduction({ id: 5, title: 't', titleKey: null, penaltyPoints: 1, sortOrder: 0 }),
      1,
      't',
    );
    await f.repository.updateRewardOffer(
      new RewardOffer({
        id: 5,
        title: 't',
        titleKey: null,
        costPoints: 1,
        kind: 0,
        durationSeconds: null,
        sortOrder: 0,
      }),
    );
    await f.repository.deleteBonusPreset(5);
    await f.repository.deleteDeductionPreset(5);
    await f.repository.deleteRewardOffer(5);
    // None of the six calls may throw, report a commit or read the clock.
    expect(calls).toEqual([]);
    expect(f.clock.reads).toBe(0);
  });
});

describe('wish catalog', () => {
  it('turns a timed wish into one without duration, so redeeming it starts no countdown', async () => {
    const child = await f.repository.insertChild('Mia');
    // Sets the stars directly, without a ledger line, so the child can pay the wish's 10 points.
    await f.database.db.updateTable('children').set({ stars: 100 }).execute();
    const tv = (await f.repository.rewardById(await addWish('TV', 0, 1800)))!;
    // The explicit null has to overwrite the 1800 seconds; a `copyWith` that took null to mean
    // "keep" would leave the wish timed.
    await f.repository.updateRewardOffer(tv.copyWith({ kind: 1, durationSeconds: null }));
    const changed = (await f.repository.rewardById(tv.id))!;
    expect(changed).toMatchObject({ kind: 1, durationSeconds: null });
    // Redeems the record read back from the database, so the missing end time also depends on what
    // the update stored.
    await f.repository.redeemReward(child, changed, 'TV');
    expect((await dumpTables(f.database)).rewardRedemptions[0]!.endsAtMs).toBeNull();
  });

  it('re-defaults the goals of the children whose goal wish was deleted, archived ones included', async () => {
    const goal = await addWish('Goal', 0);
    const other = await addWish('Other', 5);
    // Kept has the highest id but sorts before Other (1 against 5), so the fallback goal shows
    // whether sort order or id decides.
    const kept = await addWish('Kept', 1);
    const a = await f.repository.insertChild('A');
    const b = await f.repository.insertChild('B');
    const c = await f.repository.insertChild('C');
    // C moves to another goal first, so deleting Goal must leave C's choice as it is.
    await f.repository.setChildTarget(c, kept);
    // B is archived before the deletion and must still get a new goal, or it would keep pointing
    // at a deleted wish.
    await f.repository.archiveChild(b);
    await f.repository.deleteRewardOffer(goal);
    const goals = async () =>
      (await dumpTables(f.database)).children.map((row) => [row.id, row.targetRewardItemId]);
    expect(await goals()).toEqual([
      [a, kept],
      [b, kept],
      [c, kept],
    ]);
    // Now all three children share the deleted goal, and Other is the only wish left to fall back
    // on.
    await f.repository.deleteRewardOffer(kept);
    expect(await goals()).toEqual([
      [a, other],
      [b, other],
      [c, other],
    ]);
    // With the catalog empty there is nothing to fall back on, so the goals become null.
    await f.repository.deleteRewardOffer(other);
    expect(await goals()).toEqual([
      [a, null],
      [b, null],
      [c, null],
    ]);
  });

  it('refuses to delete a wish that was ever redeemed, even with its lines voided', async () => {
    const child = await f.repository.insertChild('Mia');
    await f.database.db.updateTable('children').set({ stars: 100 }).execute();
    const wishId = await addWish('TV', 0);
    await f.repository.redeemReward(child, (await f.repository.rewardById(wishId))!, 'TV');
    const [line] = (await dumpTables(f.database)).ledgerEntries;
    // Voiding the line does not remove the redemption from the wish's history, so the deletion
    // below is still refused.
    await f.repository.voidLedgerEntry(line!.id);
    // Both snapshots are taken after the redemption and the void, so the comparison covers the
    // refused deletion alone.
    const before = await dumpTables(f.database);
    const reads = f.clock.reads;
    await expect(f.repository.deleteRewardOffer(wishId)).rejects.toThrow(
      'B-REWARD-001 has redemption history',
    );
    expect(await dumpTables(f.database)).toEqual(before);
    // The refusal comes before the clock is read and leaves every dumped table as it was.
    expect(f.clock.reads).toBe(reads);
  });
});

describe('goals', () => {
  it('keep a valid goal, replace a missing one with the first wish, and clear it with an empty catalog', async () => {
    const first = await addWish('First', 0);
    const second = await addWish('Second', 1);
    const child = await f.repository.insertChild('Mia');
    // The child already has First as its default, so choosing Second shows that a valid goal
    // survives even when it is not the default.
    await f.repository.setChildTarget(child, second);
    expect((await f.repository.ensureDefaultTarget(child))?.id).toBe(second);
    expect((await f.repository.targetOfferFor(child))?.id).toBe(second);

    // A goal naming no wish row: stored, offer null, and replaced by the next ensure.
    await f.repository.setChildTarget(child, 999);
    expect(await f.repository.targetOfferFor(child)).toBeNull();
    await f.repository.ensureDefaultTargetsIfNeeded();
    expect((await f.repository.targetOfferFor(child))?.id).toBe(first);

    // Deletes the rows directly, because `deleteRewardOffer` would replace the goal itself. The
    // child is left pointing at a missing wish for `ensureDefaultTarget` to clear.
    await f.database.db.deleteFrom('rewardItems').execute();
    expect(await f.repository.ensureDefaultTarget(child)).toBeNull();
    expect((await dumpTables(f.database)).children[0]!.targetRewardItemId).toBeNull();
    // An id without a child gives null here instead of the rejection `setChildTarget` makes.
    expect(await f.repository.ensureDefaultTarget(4242)).toBeNull();
    expect(await f.repository.targetOfferFor(4242)).toBeNull();
  });

  it('ensureDefaultTargetsIfNeeded leaves archived children alone', async () => {
    // Created while the catalog is empty, the child starts without a goal. The wish is added only
    // after archiving, so a goal at the end could come only from the ensure call.
    const child = await f.repository.insertChild('Mia');
    await f.repository.archiveChild(child);
    await addWish('First', 0);
    await f.repository.ensureDefaultTargetsIfNeeded();
    expect((await dumpTables(f.database)).children[0]!.targetRewardItemId).toBeNull();
  });
});

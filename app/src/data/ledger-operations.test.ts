/*
 * Exercises ledger writes through the repository against a database created anew for each test.
 * Tests seed children directly, change lines through repository calls, then check the ledger rows
 * as well as the cached balance in the child's stars column, since the two are stored apart and
 * must move together. Refused writes are bracketed by two table dumps, which shows that statements
 * already run were rolled back. Setting a commit hook switches a test from local writes to the
 * shared path, where the built operations are inspected instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createRepositoryFixture,
  dumpTables,
  recordingHook,
  type RepositoryFixture,
} from './testing/repository-fixture';

/**
 * Holds the current test's fixture, including its clock and the list of UUIDs drawn. It is
 * replaced before each test, so ids, clock changes and an installed hook don't carry over.
 */
let f: RepositoryFixture;
beforeEach(async () => {
  f = await createRepositoryFixture();
});
afterEach(() => f.close());

/**
 * Inserts the child without the repository, so a starting balance has no ledger line behind it.
 * The client UUID follows from the name, which is why a shared payload can be expected to carry
 * 'child-Mia'.
 */
async function addChild(name = 'Mia', stars = 0): Promise<number> {
  const result = await f.database.db
    .insertInto('children')
    .values({ displayName: name, clientUuid: `child-${name}`, stars })
    .executeTakeFirstOrThrow();
  return Number(result.insertId);
}

/**
 * Returns voided lines too, in insertion order. Sorting by id rather than time matters:
 * corrections and restored lines copy an old time, yet at(-1) must still find the line added last.
 */
const lines = (childId: number) =>
  f.database.db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('childId', '=', childId)
    .orderBy('id')
    .execute();

describe('recording, voiding and correcting lines', () => {
  it('moves the balance with every line: earn, deduct below zero, void, void again', async () => {
    const id = await addChild('Mia', 5);
    await f.repository.recordEarn(id, 10, 'Finish homework', 'seedBonusHomework');
    expect(await f.repository.balanceFor(id)).toBe(15);
    const [earn] = await lines(id);
    expect(earn).toMatchObject({
      delta: 10,
      kind: 'earn',
      titleSnapshot: 'Finish homework',
      titleKey: 'seedBonusHomework',
      memo: '',
      createdAtMs: f.clock.now,
      voided: 0,
      correctionOfId: null,
      clientUuid: f.uuids[0],
      actorUserId: null,
    });

    // Deductions take positive points and store them negated: 15 - 8 - 3 = 4.
    await f.repository.recordDeduct(id, 8, 'Lie');
    await f.repository.recordDeduct(id, 3, 'Lie');
    expect(await f.repository.balanceFor(id)).toBe(4);
    // Voiding the earn subtracts its 10 stars again, 4 - 10 = -6. Voiding has no lower limit at
    // zero, so the negative balance stands.
    await f.repository.voidLedgerEntry(earn!.id);
    expect(await f.repository.balanceFor(id)).toBe(-6);
    // Both calls return without an error or a write: the first line is already voided, the second
    // id doesn't exist. A repeated undo therefore can't move the balance twice.
    await f.repository.voidLedgerEntry(earn!.id);
    await f.repository.voidLedgerEntry(9999);
    expect(await f.repository.balanceFor(id)).toBe(-6);
  });

  it('corrects a line by voiding it and adding one of the same kind and time', async () => {
    const id = await addChild('Mia', 20);
    await f.repository.recordDeduct(id, 5, 'Lie');
    const [old] = await lines(id);
    // Moving the clock makes a copied time distinguishable from a fresh one. The unchanged read
    // count below also shows that correcting never asks the clock.
    f.clock.now += 60_000;
    const readsBefore = f.clock.reads;
    await f.repository.correctLedgerEntry(old!.id, -8, 'was worse', 'Lie badly', null);
    expect(f.clock.reads).toBe(readsBefore);
    const [voided, correction] = await lines(id);
    expect(voided).toMatchObject({ id: old!.id, voided: 1, delta: -5 });
    expect(correction).toMatchObject({
      delta: -8,
      kind: 'deduct',
      memo: 'was worse',
      titleSnapshot: 'Lie badly',
      createdAtMs: old!.createdAtMs,
      correctionOfId: old!.id,
      voided: 0,
    });
    // The void gives 5 back and the new line takes 8: 20 - 5 + 5 - 8 = 12.
    expect(await f.repository.balanceFor(id)).toBe(12);
    // A correction can itself be corrected.
    await f.repository.correctLedgerEntry(correction!.id, -1, '', 'Lie');
    // Only the latest correction counts, so its 8 come back before 1 is taken: 12 + 8 - 1 = 19.
    expect(await f.repository.balanceFor(id)).toBe(19);
  });

  it('refuses to correct a missing or voided line before writing anything', async () => {
    const id = await addChild();
    await f.repository.recordEarn(id, 10, 'Read');
    const [line] = await lines(id);
    await f.repository.voidLedgerEntry(line!.id);
    // Taken after the void, so the comparison covers just the two refused corrections.
    const before = await dumpTables(f.database);
    await expect(f.repository.correctLedgerEntry(line!.id, 5, '', 'Read')).rejects.toThrow(
      'B-LEDGER-001 entry not editable',
    );
    await expect(f.repository.correctLedgerEntry(424242, 5, '', 'Read')).rejects.toThrow(
      'B-LEDGER-001 entry not editable',
    );
    expect(await dumpTables(f.database)).toEqual(before);
  });

  it('rolls a corrected redemption back when the new price exceeds the balance', async () => {
    const id = await addChild('Mia', 30);
    const wish = await f.database.db
      .insertInto('rewardItems')
      .values({
        title: 'TV',
        titleKey: null,
        costPoints: 20,
        kind: 0,
        durationSeconds: null,
        sortOrder: 0,
        clientUuid: 'w',
      })
      .executeTakeFirstOrThrow();
    const offer = (await f.repository.rewardById(Number(wish.insertId)))!;
    await f.repository.redeemReward(id, offer, 'TV');
    expect(await f.repository.balanceFor(id)).toBe(10);
    const [redeem] = await lines(id);
    const before = await dumpTables(f.database);
    // Within the transaction the old price returns first, 10 + 20 = 30, and the new one then gives
    // 30 - 50 = -20. The balance check runs after the void and the insert, so only a rollback can
    // leave the tables as they were.
    await expect(f.repository.correctLedgerEntry(redeem!.id, -50, '', 'TV')).rejects.toThrow(
      'B-POINTS-001 insufficient balance',
    );
    expect(await dumpTables(f.database)).toEqual(before);
    // Deductions are never held to a non-negative balance.
    await f.repository.recordDeduct(id, 5, 'Lie');
    const deduct = (await lines(id)).at(-1)!;
    // The same path with kind 'deduct' skips the non-negative check: 10 - 5 = 5, then 5 + 5 - 40 =
    // -30.
    await f.repository.correctLedgerEntry(deduct.id, -40, '', 'Lie');
    expect(await f.repository.balanceFor(id)).toBe(-30);
  });

  it('raises "child not found" for a missing child, writing nothing and building no operation', async () => {
    const { calls, hook } = recordingHook();
    const before = await dumpTables(f.database);
    // Without a hook the child isn't read beforehand. The insert selects from the children table,
    // matches no row, and a lookup afterwards picks this error.
    await expect(f.repository.recordEarn(77, 10, 'Read')).rejects.toThrow('child not found');
    await expect(f.repository.recordDeduct(77, 10, 'Read')).rejects.toThrow('child not found');
    expect(await dumpTables(f.database)).toEqual(before);
    // A shared mutation reads the child before it draws anything.
    f.repository.commitHook = hook;
    // Counts are compared because a refused shared mutation must use up neither a UUID nor a clock
    // reading.
    const [drawn, reads] = [f.uuids.length, f.clock.reads];
    await expect(f.repository.recordDeduct(77, 10, 'Read')).rejects.toThrow('child not found');
    await expect(f.repository.balanceFor(77)).rejects.toThrow('child not found');
    expect(calls).toEqual([]);
    expect([f.uuids.length, f.clock.reads]).toEqual([drawn, reads]);
    expect(await dumpTables(f.database)).toEqual(before);
  });

  it('stamps the signed-in actor on new lines and corrections', async () => {
    const id = await addChild();
    f.repository.actorUserId = '42';
    await f.repository.recordEarn(id, 3, 'Read');
    const [line] = await lines(id);
    f.repository.actorUserId = '43';
    await f.repository.correctLedgerEntry(line!.id, 4, '', 'Read');
    // The voided line keeps the actor who recorded it; only the correction carries the one signed
    // in now.
    expect((await lines(id)).map((l) => l.actorUserId)).toEqual(['42', '43']);
  });
});

describe('restoring an undone line', () => {
  it('puts the line back with its stars, kind, title, memo and original time', async () => {
    const id = await addChild('Mia', 0);
    await f.repository.recordDeduct(id, 5, 'Procrastinate', 'seedDeductProcrastinate');
    // Read before the clock moves an hour on, so the restored line's time must come from the
    // undone line.
    const recordedAt = f.clock.now;
    const [deduct] = await lines(id);
    await f.repository.voidLedgerEntry(deduct!.id);
    f.clock.now += 3_600_000;
    await f.repository.restoreLedgerEntry(deduct!.id);
    expect(await f.repository.balanceFor(id)).toBe(-5);
    const restored = (await lines(id)).at(-1)!;
    expect(restored).toMatchObject({
      delta: -5,
      kind: 'deduct',
      titleSnapshot: 'Procrastinate',
      titleKey: 'seedDeductProcrastinate',
      memo: '',
      createdAtMs: recordedAt,
      voided: 0,
      correctionOfId: null,
    });
    // The restored line is a new row with its own identity; the voided one stays as it is.
    expect(restored.clientUuid).not.toBe(deduct!.clientUuid);
    // Only an undone line has a way back.
    await expect(f.repository.restoreLedgerEntry(restored.id)).rejects.toThrow('B-LEDGER-001');
    // An unknown id is refused like a line that isn't voided, whereas voiding an unknown id is
    // silently ignored.
    await expect(f.repository.restoreLedgerEntry(9999)).rejects.toThrow('B-LEDGER-001');
  });

  it('goes through the commit step in a family, as one new line and nothing local', async () => {
    const id = await addChild('Mia', 0);
    await f.repository.recordEarn(id, 10, 'Read');
    const [earn] = await lines(id);
    // Voided before the hook is set, so the undo is written locally and stays out of the recorded
    // calls.
    await f.repository.voidLedgerEntry(earn!.id);
    const before = await dumpTables(f.database);
    const { calls, hook } = recordingHook();
    f.repository.commitHook = hook;
    f.repository.actorUserId = '42';
    await f.repository.restoreLedgerEntry(earn!.id);
    expect(calls).toHaveLength(1);
    // The copied line keeps its original time but names the current actor, '42', though the earn
    // had none. It carries no reference to a corrected line.
    expect(calls[0]).toEqual([
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: f.uuids.at(-1),
        payload: {
          childClientUuid: 'child-Mia',
          delta: 10,
          kind: 'earn',
          titleSnapshot: 'Read',
          titleKey: null,
          memo: '',
          createdAtMs: earn!.createdAtMs,
          voided: false,
          actorUserId: '42',
        },
      },
    ]);
    expect(await dumpTables(f.database)).toEqual(before);
  });

  it('holds a restored redemption to the balance', async () => {
    const id = await addChild('Mia', 0);
    // Inserted already voided, leaving the balance at 0. Restoring it would give 0 - 20 = -20,
    // which a redemption may not do.
    await f.database.db
      .insertInto('ledgerEntries')
      .values({
        childId: id,
        delta: -20,
        kind: 'redeem',
        titleSnapshot: 'TV',
        createdAtMs: 1,
        voided: 1,
        clientUuid: 'r',
      })
      .execute();
    const [redeem] = await lines(id);
    const before = await dumpTables(f.database);
    await expect(f.repository.restoreLedgerEntry(redeem!.id)).rejects.toThrow('B-POINTS-001');
    expect(await dumpTables(f.database)).toEqual(before);
  });
});

describe('balances beyond the safe-integer range', () => {
  const max = Number.MAX_SAFE_INTEGER;

  it('refuses the second award of a huge preset and every write that would pass the range', async () => {
    const id = await addChild('Mia', 0);
    await f.repository.recordEarn(id, max, 'Huge');
    const before = await dumpTables(f.database);
    // The limit applies to the resulting balance, not to the points: the first award reaches max
    // exactly and is accepted, while even one more star is refused.
    await expect(f.repository.recordEarn(id, max, 'Huge')).rejects.toThrow('B-POINTS-002');
    await expect(f.repository.recordEarn(id, 1, 'Read')).rejects.toThrow('B-POINTS-002');
    expect(await dumpTables(f.database)).toEqual(before);
    expect(await f.repository.balanceFor(id)).toBe(max);

    // Voiding a deduction adds its stars back, and correcting a line moves the balance twice.
    await f.repository.recordDeduct(id, 5, 'Lie');
    const deduct = (await lines(id)).at(-1)!;
    await f.repository.recordEarn(id, 5, 'Read');
    const earn = (await lines(id)).at(-1)!;
    const full = await dumpTables(f.database);
    // The balance is back at max here (max - 5 + 5). Voiding the deduction would make it max + 5;
    // correcting the earn goes to max - 5 and then max + 1, so its void has to be rolled back too.
    await expect(f.repository.voidLedgerEntry(deduct.id)).rejects.toThrow('B-POINTS-002');
    await expect(f.repository.correctLedgerEntry(earn.id, 6, '', 'Read')).rejects.toThrow(
      'B-POINTS-002',
    );
    expect(await dumpTables(f.database)).toEqual(full);
    // Away from the edge everything works again.
    await f.repository.voidLedgerEntry(earn.id);
    expect(await f.repository.balanceFor(id)).toBe(max - 5);
  });

  it('does not send a line that would carry a family balance past the range', async () => {
    const id = await addChild('Mia', max - 1);
    const { calls, hook } = recordingHook();
    f.repository.commitHook = hook;
    // Here max - 1 + 2 passes the range and is refused before the hook is called. Adding 1 lands
    // exactly on max, so the single recorded call belongs to the second earn.
    await expect(f.repository.recordEarn(id, 2, 'Read')).rejects.toThrow('B-POINTS-002');
    await f.repository.recordEarn(id, 1, 'Read');
    expect(calls).toHaveLength(1);
  });

  it('still names a missing child first', async () => {
    // A missing child and an unsafe balance both insert no line, so the lookup afterwards must
    // tell them apart.
    await expect(f.repository.recordEarn(77, max, 'Huge')).rejects.toThrow('child not found');
  });

  it('reads a balance stored beyond the range as a number, not a BigInt', async () => {
    const id = await addChild('Mia', 0);
    // Written with raw SQL because the repository's own writes refuse such a balance. The literal
    // equals 2 ** 54.
    await f.database.customUpdate(
      "UPDATE children SET stars = 18014398509481984 WHERE display_name = 'Mia'",
      [],
      ['children'],
    );
    const stars = await f.repository.balanceFor(id);
    expect(typeof stars).toBe('number');
    expect(stars).toBe(2 ** 54);
    // Bringing it back into range is allowed; going further out is not.
    await expect(f.repository.recordEarn(id, 1, 'Read')).rejects.toThrow('B-POINTS-002');
    // The guard looks at the balance after the change, so a large deduction passes: 2 ** 54 - (2
    // ** 54 - 10) = 10.
    await f.repository.recordDeduct(id, 2 ** 54 - 10, 'Reset');
    expect(await f.repository.balanceFor(id)).toBe(10);
  });
});

describe('rebuildStarsFromLedger', () => {
  it('sets every balance to the sum of its non-voided lines, 0 without lines', async () => {
    const a = await addChild('A', 0);
    const b = await addChild('B', 0);
    // Has 99 stars but no lines. The sum over no rows is NULL, which the rebuild must turn into 0.
    const c = await addChild('C', 99);
    await f.repository.recordEarn(a, 10, 'x');
    await f.repository.recordDeduct(a, 3, 'x');
    await f.repository.recordEarn(b, 5, 'x');
    const [bLine] = await lines(b);
    await f.repository.voidLedgerEntry(bLine!.id);
    // Edited behind the repository's back.
    await f.database.customStatement('UPDATE children SET stars = 1000');
    // Changes the stored delta without touching the balance. The rebuild must then give 20 - 3 =
    // 17 for this child, and 0 for the one whose only line is voided.
    await f.database.customStatement(
      'UPDATE ledger_entries SET delta = 20 WHERE child_id = ? AND delta = 10',
      [a],
    );
    await f.repository.rebuildStarsFromLedger();
    const stars = await f.database.db
      .selectFrom('children')
      .select(['id', 'stars'])
      .orderBy('id')
      .execute();
    expect(stars).toEqual([
      { id: a, stars: 17 },
      { id: b, stars: 0 },
      { id: c, stars: 0 },
    ]);
  });
});

// Today, the week, streaks and leaderboards, in a zone with daylight saving time.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlStatement } from './db/sql-executor';
import { createRepositoryFixture, type RepositoryFixture } from './testing/repository-fixture';

// Checks day totals, weekly sums, streaks and leaderboards through the repository, against a
// database built anew for each test. Lines and children are mostly inserted straight into the
// tables, so a test can choose their time, kind and voided flag; then the fixture's clock is set
// and the repository is asked. Local dates are central, so the zone has to be set before anything
// calls `at`. That includes the `it.each` tables, whose times are computed while the tests are
// being collected, before `beforeEach` has run.
process.env.TZ = 'Europe/Berlin';

let f: RepositoryFixture;
let child: number;
/**
 * Runs on across tests and is shared by children and ledger lines, so no client UUID is used
 * twice, even when the property test refills the tables.
 */
let uuid = 0;
beforeEach(async () => {
  // One test below switches to another zone and leaves it set; this puts Berlin back before the
  // next one.
  process.env.TZ = 'Europe/Berlin';
  f = await createRepositoryFixture();
  child = await addChild('Mia');
});
afterEach(() => f.close());

/**
 * Writes `stars` as given without any ledger line behind it, which lets the balance leaderboard be
 * tested apart from the ledger.
 */
async function addChild(name: string, stars = 0, archived = 0): Promise<number> {
  const result = await f.database.db
    .insertInto('children')
    .values({ displayName: name, clientUuid: `child-${++uuid}`, stars, archived })
    .executeTakeFirstOrThrow();
  return Number(result.insertId);
}

/**
 * Goes round the repository's ledger operations: the line gets exactly the time and flag asked
 * for, and the child's `stars` stay as they were.
 */
async function addLine(
  childId: number,
  delta: number,
  kind: string,
  createdAtMs: number,
  voided = 0,
): Promise<number> {
  const result = await f.database.db
    .insertInto('ledgerEntries')
    .values({
      childId,
      delta,
      kind,
      titleSnapshot: kind,
      titleKey: null,
      createdAtMs,
      voided,
      correctionOfId: null,
      clientUuid: `line-${++uuid}`,
      actorUserId: null,
    })
    .executeTakeFirstOrThrow();
  return Number(result.insertId);
}

/**
 * Epoch milliseconds of a local time in the current zone, with months counted from 1. Parts out of
 * range roll over as in `Date`: day 0 of April is 31 March, and minute 90 is 01:30. The streak
 * property below relies on both.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('todaySummary', () => {
  it('sums by sign over today only, both ends of the day included', async () => {
    f.clock.now = at(2024, 5, 15, 12);
    await addLine(child, 10, 'earn', at(2024, 5, 15, 0));
    await addLine(child, -5, 'deduct', at(2024, 5, 15, 9));
    await addLine(child, -20, 'redeem', at(2024, 5, 15, 23, 59, 59, 999));
    // Voided, so it adds nothing to `earned`. The next two lines at the day's borders are one step
    // outside it: midnight of the 16th and the last millisecond of the 14th. What remains is 10
    // earned and 5 + 20 spent, a net of -15.
    await addLine(child, 10, 'earn', at(2024, 5, 15, 10), 1);
    await addLine(child, 0, 'earn', at(2024, 5, 15, 11));
    await addLine(child, 7, 'earn', at(2024, 5, 16, 0));
    await addLine(child, 7, 'earn', at(2024, 5, 14, 23, 59, 59, 999));
    expect(await f.repository.todaySummary(child)).toMatchObject({
      earned: 10,
      spent: 25,
      net: -15,
    });
    expect(await f.repository.todaySummary(999)).toMatchObject({ earned: 0, spent: 0, net: 0 });
  });

  it('counts a correction by its own sign on the day of the line it corrected', async () => {
    f.clock.now = at(2024, 5, 15, 12);
    const old = await addLine(child, 10, 'earn', at(2024, 5, 15, 8));
    // The corrected line's 10 stars stop counting and the new -3 counts as spent, although the
    // line began as an earning.
    await f.repository.correctLedgerEntry(old, -3, '', 'x');
    f.clock.now = at(2024, 5, 16, 12);
    expect(await f.repository.todaySummary(child)).toMatchObject({ earned: 0, spent: 0 });
    f.clock.now = at(2024, 5, 15, 12);
    expect(await f.repository.todaySummary(child)).toMatchObject({ earned: 0, spent: 3, net: -3 });
  });

  it('spans the 23-hour day of the spring clock change', async () => {
    f.clock.now = at(2024, 3, 31, 12);
    await addLine(child, 4, 'earn', at(2024, 3, 31, 0, 30));
    await addLine(child, 5, 'earn', at(2024, 3, 31, 23, 59, 59, 999));
    // Midnight plus 24 hours would be 01:00 on 1 April here, which would take in these 6 stars and
    // give 15 instead of 9.
    await addLine(child, 6, 'earn', at(2024, 4, 1, 0));
    expect((await f.repository.todaySummary(child)).earned).toBe(9);
  });
});

describe('weeklyEarned', () => {
  it.each([
    ['Monday 08:00', at(2024, 5, 13, 8)],
    ['Sunday evening', at(2024, 5, 19, 20)],
  ])('on %s counts earn lines since Monday 00:00, with no upper bound', async (_name, now) => {
    f.clock.now = now;
    await addLine(child, 99, 'earn', at(2024, 5, 12, 23, 59, 59, 999));
    await addLine(child, 10, 'earn', at(2024, 5, 13, 0));
    await addLine(child, 8, 'earn', at(2024, 5, 13, 7));
    await addLine(child, -5, 'deduct', at(2024, 5, 13, 7));
    await addLine(child, -20, 'redeem', at(2024, 5, 13, 7));
    await addLine(child, 50, 'earn', at(2024, 5, 13, 7), 1);
    // With the clock on Monday 08:00 this Wednesday line lies in the future and is still counted.
    // Its correction replaces 3 by 9, hence 10 + 8 + 9 = 27.
    const corrected = await addLine(child, 3, 'earn', at(2024, 5, 15, 9));
    await f.repository.correctLedgerEntry(corrected, 9, '', 'x');
    expect(await f.repository.weeklyEarned(child)).toBe(10 + 8 + 9);
  });

  it('starts at Monday midnight after the clocks went forward on a Friday', async () => {
    // Israel: Friday 29 March 2024, 02:00 → 03:00. Stepping 24 hours back lands on Sunday 23:00.
    process.env.TZ = 'Asia/Jerusalem';
    f.clock.now = at(2024, 3, 31, 10);
    // Half an hour before Monday: a week start that slipped to Sunday 23:00 would let it in and
    // give 9 instead of 2.
    await addLine(child, 7, 'earn', at(2024, 3, 24, 23, 30));
    await addLine(child, 2, 'earn', at(2024, 3, 25, 0));
    expect(await f.repository.weeklyEarned(child)).toBe(2);
  });
});

describe('streakDaysForChild', () => {
  const earnOn = async (...days: [number, number, number][]) => {
    for (const [y, m, d] of days) await addLine(child, 5, 'earn', at(y, m, d, 18));
  };

  // A day still without earnings does not end the streak: the count then starts from yesterday.
  // With both yesterday and today empty it is 0. The lines are stamped 18:00 while the clock says
  // 09:00, so today's line counts by its date, not by whether its hour has come.
  it.each([
    [
      'today, yesterday and the day before',
      [
        [2024, 5, 15],
        [2024, 5, 14],
        [2024, 5, 13],
      ],
      3,
    ],
    [
      'yesterday and the day before, during today',
      [
        [2024, 5, 14],
        [2024, 5, 13],
      ],
      2,
    ],
    ['only two days ago', [[2024, 5, 13]], 0],
    ['nothing', [], 0],
  ] as const)('earnings %s give the streak', async (_name, days, expected) => {
    f.clock.now = at(2024, 5, 15, 9);
    await earnOn(...(days as unknown as [number, number, number][]));
    expect(await f.repository.streakDaysForChild(child)).toBe(expected);
  });

  it('is kept alive by no voided earn line and broken by no deduction', async () => {
    f.clock.now = at(2024, 5, 15, 20);
    await earnOn([2024, 5, 15], [2024, 5, 13]);
    await addLine(child, 5, 'earn', at(2024, 5, 14, 10), 1);
    await addLine(child, -5, 'deduct', at(2024, 5, 14, 11));
    expect(await f.repository.streakDaysForChild(child)).toBe(1);
    // One counting star on the 14th joins the 15th and the 13th, so the streak goes from 1 to 3.
    await addLine(child, 1, 'earn', at(2024, 5, 14, 12));
    await addLine(child, -9, 'deduct', at(2024, 5, 15, 21));
    expect(await f.repository.streakDaysForChild(child)).toBe(3);
  });

  it.each([
    ['the spring change', [2024, 3, 27], [2024, 4, 2]],
    ['the autumn change', [2024, 10, 24], [2024, 10, 30]],
  ] as const)('walks back over %s by calendar days', async (_name, [y, m, d], [ty, tm, td]) => {
    const days: [number, number, number][] = [];
    // Ends only on meeting the end date, so that date must not precede the start. Both ranges hold
    // seven days, the clock change among them.
    for (let i = 0; ; i++) {
      const day = new Date(y, m - 1, d + i);
      days.push([day.getFullYear(), day.getMonth() + 1, day.getDate()]);
      if (day.getMonth() + 1 === tm && day.getDate() === td && day.getFullYear() === ty) break;
    }
    await earnOn(...days);
    f.clock.now = at(ty, tm, td, 8);
    expect(await f.repository.streakDaysForChild(child)).toBe(7);
  });

  it('counts streaks longer than one query window, with a gap ending them', async () => {
    for (let i = 0; i < 100; i++) {
      // The gap at day 20 leaves days 21 to 99, which is 79 days. The second check, on the morning
      // of day 100 with nothing earned yet, must give the same.
      if (i === 20) continue;
      await addLine(child, 1, 'earn', new Date(2024, 0, 1 + i, 12).getTime());
    }
    f.clock.now = new Date(2024, 0, 1 + 99, 15).getTime();
    expect(await f.repository.streakDaysForChild(child)).toBe(79);
    f.clock.now = new Date(2024, 0, 1 + 100, 9).getTime();
    expect(await f.repository.streakDaysForChild(child)).toBe(79);
  });
});

describe('streaks of several children at once', () => {
  // Days back from today at which a streak's first day without an earn line falls: both sides of
  // the ends of the walk's query windows, and anywhere.
  const gapBack = fc.oneof(
    fc.constantFrom(1, 2, 32, 33, 34, 96, 97, 98, 224, 225, 226),
    fc.integer({ min: 1, max: 300 }),
  );
  // `gapBack` is the day that ends the streak, and `beyond` puts earnings further back that must
  // not be counted, sometimes two on one day. `edge` places the lines at the first or last
  // millisecond of their day, or inside it at half past `hour`.
  const childShape = fc.record({
    gapBack,
    today: fc.boolean(),
    beyond: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 5 }),
    hour: fc.integer({ min: 0, max: 23 }),
    edge: fc.constantFrom('first', 'last', 'inside'),
  });
  /** Local date of an instant, to reckon streaks from the calendar without the code under test. */
  const dateKey = (ms: number) => new Date(ms).toDateString();

  it('match a day-by-day count on the local calendar, across both clock changes', async () => {
    // Europe/Berlin, now just after the spring change: 300 days back cross the autumn one.
    await fc.assert(
      fc.asyncProperty(
        fc.array(childShape, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 0, max: 24 * 60 - 1 }),
        async (shapes, minuteOfDay) => {
          // The fixture is made once for the whole property, so each generated case has to empty
          // the tables itself.
          await f.database.db.deleteFrom('ledgerEntries').execute();
          await f.database.db.deleteFrom('children').execute();
          const now = at(2024, 4, 2, 0, minuteOfDay);
          f.clock.now = now;
          const ids: number[] = [];
          // Only the lines that count, kept aside as the source of the expected streaks.
          const earned: [number, number][] = [];
          const statements: SqlStatement[] = [];
          const line = (
            childId: number,
            back: number,
            shape: (typeof shapes)[number],
            kind: string,
            voided = 0,
          ) => {
            const start = at(2024, 4, 2 - back);
            // The next local midnight comes from the calendar, so `next - 1` is the day's last
            // millisecond on 23-hour and 25-hour days too.
            const next = at(2024, 4, 3 - back);
            const time =
              shape.edge === 'first'
                ? start
                : shape.edge === 'last'
                  ? next - 1
                  : at(2024, 4, 2 - back, shape.hour, 30);
            if (kind === 'earn' && voided === 0) earned.push([childId, time]);
            statements.push({
              sql: 'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, voided, client_uuid) VALUES (?, ?, ?, ?, ?, ?, ?)',
              params: [
                childId,
                kind === 'earn' ? 2 : -2,
                kind,
                kind,
                time,
                voided,
                `line-${++uuid}`,
              ],
            });
          };
          for (const shape of shapes) {
            const id = await addChild(`Child ${ids.length}`);
            ids.push(id);
            if (shape.today) line(id, 0, shape, 'earn');
            // Fills every day between today and the gap: a `gapBack` of 33 gives a streak of 33
            // with earnings today and 32 without.
            for (let back = 1; back < shape.gapBack; back++) line(id, back, shape, 'earn');
            // The day that ends the streak holds only lines that do not count.
            line(id, shape.gapBack, shape, 'earn', 1);
            line(id, shape.gapBack, shape, 'deduct');
            for (const step of shape.beyond) line(id, shape.gapBack + step, shape, 'earn');
          }
          await f.database.batch(statements, ['ledgerEntries']);

          const expected = ids.map((id) => {
            const days = new Set(
              earned.filter(([childId]) => childId === id).map(([, time]) => dateKey(time)),
            );
            // With nothing earned today the walk starts at yesterday, and subtracting `first`
            // keeps today out of the count. For earnings 1 and 2 days back only, `back` stops at 3
            // and the streak is 2.
            const first = days.has(dateKey(now)) ? 0 : 1;
            let back = first;
            // Noon lies well away from the clock changes, so it names the intended date on every
            // day.
            while (days.has(dateKey(at(2024, 4, 2 - back, 12)))) back++;
            return back - first;
          });
          const board = await f.repository.leaderboardStreak();
          // Looked up by child id, because the board is ordered by rank and not by insertion.
          expect(ids.map((id) => board.find((entry) => entry.childId === id)?.value)).toEqual(
            expected,
          );
          // The single-child query must agree with the board on the same data.
          expect(await f.repository.streakDaysForChild(ids[0]!)).toBe(expected[0]);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('leaderboards', () => {
  it('rank by value, ties by ascending id with consecutive ranks, without archived children', async () => {
    // The tie between the two children with 10 goes to the lower id.
    await f.database.db.deleteFrom('children').execute();
    const c1 = await addChild('One', 10);
    const c2 = await addChild('Two', 10);
    const c3 = await addChild('Three', 5);
    // Would lead the board with its 100 stars if archived children were ranked.
    await addChild('Gone', 100, 1);
    const board = await f.repository.leaderboardBalance();
    expect(board.map((e) => [e.childId, e.value, e.rank])).toEqual([
      [c1, 10, 1],
      [c2, 10, 2],
      [c3, 5, 3],
    ]);
    expect(board[0]).toMatchObject({ displayName: 'One', displayNameKey: null });
  });

  it('rank the week and the streak by their measures', async () => {
    const other = await addChild('Leo');
    // A Wednesday, so all three lines fall in the week begun on Monday the 13th. Leo leads the
    // streaks with 2 days although nothing was earned today.
    f.clock.now = at(2024, 5, 15, 12);
    await addLine(child, 5, 'earn', at(2024, 5, 15, 8));
    await addLine(other, 9, 'earn', at(2024, 5, 14, 8));
    await addLine(other, 9, 'earn', at(2024, 5, 13, 8));
    expect(
      (await f.repository.leaderboardWeekly()).map((e) => [e.childId, e.value, e.rank]),
    ).toEqual([
      [other, 18, 1],
      [child, 5, 2],
    ]);
    expect((await f.repository.leaderboardStreak()).map((e) => [e.childId, e.value])).toEqual([
      [other, 2],
      [child, 1],
    ]);
  });
});

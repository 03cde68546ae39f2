// Weekly sums, the 30-day balance, the figures and the goal estimate, in a zone with daylight
// saving time (Berlin moved its clocks forward on 31 March 2024).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { estimateFrom } from './progress-queries';
import { rewardOfferFromRow } from './record-mapping';
import { createRepositoryFixture, type RepositoryFixture } from './testing/repository-fixture';

// Day and week limits come from local Date fields, so the zone is fixed before anything is
// computed. In a zone without a clock change on 31 March the expectations would still agree with
// the queries, but that Sunday would last 24 hours and the short-day cases would prove nothing.
process.env.TZ = 'Europe/Berlin';

let f: RepositoryFixture;
let child: number;
/**
 * Holds lines of its own in some tests, which must not leak into the sums of `child`.
 */
let other: number;
beforeEach(async () => {
  process.env.TZ = 'Europe/Berlin';
  f = await createRepositoryFixture();
  f.clock.now = at(2024, 3, 1);
  child = await f.repository.insertChild('Mia');
  other = await f.repository.insertChild('Leo');
});
afterEach(() => f.close());

/**
 * Takes the calendar month (3 is March) and local wall time; hour 0 gives the local midnight that
 * the queries report as the start of a day or week.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/** Records an earn (positive) or deduction (negative) at the given local time. */
async function record(childId: number, delta: number, when: number): Promise<number> {
  // The clock stays at `when` afterwards, so a test that reads progress at a later moment has to
  // set it again.
  f.clock.now = when;
  // A deduction is handed over as a positive amount: a delta of -3 becomes a deduction of 3.
  if (delta > 0) await f.repository.recordEarn(childId, delta, 'earn');
  else await f.repository.recordDeduct(childId, -delta, 'deduct');
  // Nothing else writes between the two statements, so the highest id belongs to the line just
  // recorded.
  const [row] = await f.database.customSelect('SELECT MAX(id) AS id FROM ledger_entries');
  return Number(row!['id']);
}

async function addWish(cost: number): Promise<number> {
  await f.repository.insertRewardOffer(cost, null, 1, 'Bike');
  const [row] = await f.database.customSelect('SELECT MAX(id) AS id FROM reward_items');
  return Number(row!['id']);
}

describe('weekly progress', () => {
  it('puts the last hour of the short week and the first of the next in their own weeks', async () => {
    // Sunday 31 March 23:30 is still the week of 25 March; Monday 00:10 is the week of 1 April.
    await record(child, 7, at(2024, 3, 31, 23, 30));
    // The week of 25 March has 167 hours. A fixed 168-hour window would run until 01:00 on Monday
    // and count these 4 stars in both weeks.
    await record(child, 4, at(2024, 4, 1, 0, 10));
    await record(child, -2, at(2024, 4, 1, 9));
    await record(other, 50, at(2024, 4, 1, 9));
    f.clock.now = at(2024, 4, 3);
    const { weeks } = await f.repository.childProgress(child);
    expect(weeks).toHaveLength(12);
    expect(weeks.at(-1)).toEqual({ weekStartMs: at(2024, 4, 1, 0), earned: 4, spent: 2 });
    expect(weeks.at(-2)).toEqual({ weekStartMs: at(2024, 3, 25, 0), earned: 7, spent: 0 });
    // Eleven steps of seven calendar days lead from 1 April to 15 January. Steps of 7 × 24 hours
    // would end at 23:00 on Sunday 14 January, because the lost hour lies in between.
    expect(weeks[0]!.weekStartMs).toBe(at(2024, 1, 15, 0));
  });

  it('counts corrections by their own sign, leaves voided lines out and counts redemptions as spent', async () => {
    const corrected = await record(child, 10, at(2024, 4, 1, 9));
    f.clock.now = at(2024, 4, 1, 10);
    // Earned has to become 6; counting the original line beside its correction would give 16.
    await f.repository.correctLedgerEntry(corrected, 6, '', 'earn');
    const voided = await record(child, 20, at(2024, 4, 2, 9));
    await f.repository.voidLedgerEntry(voided);
    // The balance is 6 once the 20 stars are voided, so a price of 5 can still be paid.
    const wish = await addWish(5);
    f.clock.now = at(2024, 4, 2, 11);
    const offer = await f.database.db
      .selectFrom('rewardItems')
      .selectAll()
      .where('id', '=', wish)
      .executeTakeFirstOrThrow();
    await f.repository.redeemReward(child, rewardOfferFromRow(offer), 'Bike');
    f.clock.now = at(2024, 4, 3);
    const progress = await f.repository.childProgress(child);
    expect(progress.weeks.at(-1)).toMatchObject({ earned: 6, spent: 5 });
    // A week must earn more than the best so far, starting from 0, so the eleven empty weeks
    // before this one never qualify.
    expect(progress.bestWeek).toMatchObject({ weekStartMs: at(2024, 4, 1, 0), earned: 6 });
  });
});

describe('balance over 30 days', () => {
  it('ends each day with the balance of that day, the last one being the balance now', async () => {
    await record(child, 5, at(2024, 2, 20)); // before the window: only the starting balance
    await record(child, 10, at(2024, 3, 31, 23, 30)); // the short day
    await record(child, -3, at(2024, 4, 2, 8));
    f.clock.now = at(2024, 4, 3);
    // The series starts from the stored balance and walks back, taking off each day's net: 12 on 3
    // and 2 April, 12 + 3 = 15 on 1 April and 31 March, 15 − 10 = 5 on 30 March.
    const { balances } = await f.repository.childProgress(child);
    expect(balances).toHaveLength(30);
    expect(balances.at(-1)).toEqual({ dayStartMs: at(2024, 4, 3, 0), balance: 12 });
    const byDay = new Map(balances.map((day) => [day.dayStartMs, day.balance]));
    expect(byDay.get(at(2024, 4, 2, 0))).toBe(12);
    expect(byDay.get(at(2024, 4, 1, 0))).toBe(15);
    expect(byDay.get(at(2024, 3, 31, 0))).toBe(15);
    expect(byDay.get(at(2024, 3, 30, 0))).toBe(5);
    // 3 April and the 29 days before it reach back to 5 March. The 5 stars of February are never
    // subtracted, so they remain as the opening balance.
    expect(balances[0]).toEqual({ dayStartMs: at(2024, 3, 5, 0), balance: 5 });
  });
});

describe('figures', () => {
  it('finds the longest streak across the clock change and the average of the last 4 weeks', async () => {
    // Four days in a row over the short Sunday, a gap, then two days.
    for (const day of [29, 30, 31]) await record(child, 2, at(2024, 3, day, 20));
    // Streaks count local dates, not elapsed time: this line comes only 11 hours after the
    // previous one and still adds a day. The empty 2 April then ends the run at 4.
    await record(child, 2, at(2024, 4, 1, 7));
    await record(child, 1, at(2024, 4, 3, 7));
    await record(child, 1, at(2024, 4, 4, 7));
    f.clock.now = at(2024, 4, 4, 20);
    const progress = await f.repository.childProgress(child);
    expect(progress.longestStreak).toBe(4);
    // Four days of 2 stars and two of 1 make 10. The divisor is the full 28 days even though the
    // first line is only a week old.
    expect(progress.averagePerDay).toBeCloseTo(10 / 28);
    expect(progress.firstLineMs).toBe(at(2024, 3, 29, 20));
  });

  it('gives zeros and no best week without lines', async () => {
    const progress = await f.repository.childProgress(child);
    expect(progress).toMatchObject({
      bestWeek: null,
      averagePerDay: 0,
      longestStreak: 0,
      firstLineMs: null,
    });
    expect(progress.weeks.every((week) => week.earned === 0 && week.spent === 0)).toBe(true);
  });

  it('carries a streak across the statements that look at 512 days each', async () => {
    const first = at(2022, 6, 1, 12);
    f.clock.now = first;
    const days = 600;
    // Day numbers beyond the end of June roll over into later months, which gives one noon line
    // per calendar day, across several clock changes.
    const rows = Array.from({ length: days }, (_, index) => {
      const when = new Date(2022, 5, 1 + index, 12).getTime();
      return `(${child}, 1, 'earn', 'earn', ${when}, 0, 'line-${index}')`;
    });
    // These rows bypass the repository and leave the child's stored stars alone; the streak is
    // read from ledger lines and does not need them.
    await f.database.customUpdate(
      'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, voided, client_uuid) VALUES ' +
        rows.join(', '),
      [],
      ['ledgerEntries'],
    );
    // Today is ten days after the last line, so the search takes 512 days and then 98. The first
    // chunk ends on an earn day and hands its run of 512 on, and 88 more days make 600; a restart
    // at the chunk border would give 512.
    f.clock.now = new Date(2022, 5, days + 10, 12).getTime();
    expect((await f.repository.childProgress(child)).longestStreak).toBe(days);
  });
});

describe('goal estimate', () => {
  // The order of the checks matters: no goal hides the estimate, a reached goal wins over a bad
  // pace, and only then are pace and days with lines looked at. Part days round up: 28 / 14 = 2 a
  // day and 11 / 2 = 5.5 gives 6; 140 / 14 = 10 a day and 11 / 10 = 1.1 gives 2.
  it.each([
    ['no goal', { net: 30, activeDays: 5, balance: 0, cost: null }, { kind: 'hidden' }],
    ['goal reached', { net: -4, activeDays: 0, balance: 20, cost: 20 }, { kind: 'today' }],
    ['negative pace', { net: -4, activeDays: 5, balance: 0, cost: 20 }, { kind: 'hidden' }],
    ['zero pace', { net: 0, activeDays: 5, balance: 0, cost: 20 }, { kind: 'hidden' }],
    ['two days with lines', { net: 28, activeDays: 2, balance: 0, cost: 20 }, { kind: 'hidden' }],
    [
      '2 a day, 11 to go',
      { net: 28, activeDays: 3, balance: 9, cost: 20 },
      { kind: 'days', days: 6 },
    ],
    [
      'a day and a bit',
      { net: 140, activeDays: 9, balance: 0, cost: 11 },
      { kind: 'days', days: 2 },
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(estimateFrom(input)).toEqual(expected);
  });

  it('takes the net pace of the last 14 local days, redemptions and deductions included', async () => {
    const wish = await addWish(100);
    await f.repository.setChildTarget(child, wish);
    await record(child, 50, at(2024, 3, 19, 23, 30)); // outside the 14 days: balance only
    await record(child, 20, at(2024, 3, 20, 0, 30)); // first of the 14 days (20 Mar–2 Apr)
    await record(child, 12, at(2024, 3, 31, 23, 30));
    await record(child, -4, at(2024, 4, 2, 8));
    await record(other, 500, at(2024, 4, 2, 8));
    // Lines on 20 March, 31 March and 2 April make exactly the three days an estimate requires.
    f.clock.now = at(2024, 4, 2, 20);
    // Net 28 over 14 days is 2 a day; 100 − 78 = 22 to go: 11 days.
    expect(await f.repository.goalEstimate(child)).toEqual({ kind: 'days', days: 11 });
    // A day later the first day has left the window: two days with lines say nothing yet.
    f.clock.now = at(2024, 4, 3, 20);
    expect(await f.repository.goalEstimate(child)).toEqual({ kind: 'hidden' });
    // This star makes 3 April the third day with lines, so the estimate shows again.
    await record(child, 1, at(2024, 4, 3, 20));
    // Net 9 over 14 days; 21 to go: 32.67 days, so about 33.
    expect(await f.repository.goalEstimate(child)).toEqual({ kind: 'days', days: 33 });
  });
});

// A redemption and its "redeem" line are written by one mutation: same child, same instant. While
// no line of that redemption is in force any more (voided, not replaced by a correction), its
// countdown has been taken back with the stars and must end without ringing.
import type { Kysely } from 'kysely';
import type { LedgerEntry, RewardRedemption, ScoreTables } from './db/tables';

/**
 * Ends the timers whose redemption has no redeem line in force; run after voided redeem lines
 * arrived from the family.
 */
export const endTakenBackTimersSql =
  'UPDATE reward_redemptions SET completed = 1 WHERE completed = 0 AND ends_at_ms IS NOT NULL ' +
  "AND EXISTS (SELECT 1 FROM ledger_entries l WHERE l.kind = 'redeem' " +
  'AND l.child_id = reward_redemptions.child_id AND l.created_at_ms = reward_redemptions.started_at_ms) ' +
  "AND NOT EXISTS (SELECT 1 FROM ledger_entries l WHERE l.kind = 'redeem' AND l.voided = 0 " +
  'AND l.child_id = reward_redemptions.child_id AND l.created_at_ms = reward_redemptions.started_at_ms)';

/**
 * The timer that voiding this line takes back: the unfinished timed redemption written with it,
 * when no other redeem line of that redemption (a correction) stays in force.
 */
export async function timerTakenBackBy(
  db: Kysely<ScoreTables>,
  line: Pick<LedgerEntry, 'id' | 'childId' | 'kind' | 'createdAtMs'>,
): Promise<RewardRedemption | undefined> {
  if (line.kind !== 'redeem') return undefined;
  const timer = await db
    .selectFrom('rewardRedemptions')
    .selectAll()
    .where('childId', '=', line.childId)
    .where('startedAtMs', '=', line.createdAtMs)
    .where('completed', '=', 0)
    .where('endsAtMs', 'is not', null)
    .executeTakeFirst();
  if (timer === undefined) return undefined;
  const otherLine = await db
    .selectFrom('ledgerEntries')
    .select('id')
    .where('childId', '=', line.childId)
    .where('createdAtMs', '=', line.createdAtMs)
    .where('kind', '=', 'redeem')
    .where('voided', '=', 0)
    .where('id', '!=', line.id)
    .executeTakeFirst();
  return otherLine === undefined ? timer : undefined;
}

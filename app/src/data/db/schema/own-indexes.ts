// Indexes of our own for the repository's hot queries. Additive only: they change no column and
// no stored value, so they are safe on every file at the current version.
import type { SqlStatement } from '../sql-executor';

export const ownIndexStatements: readonly SqlStatement[] = [
  // A child's lines by time, and the day/week sums (voided and delta ride along, so the sums are
  // answered from the index alone).
  {
    sql:
      'CREATE INDEX IF NOT EXISTS ledger_entries_child_created ' +
      'ON ledger_entries(child_id, created_at_ms, voided, delta)',
  },
  // A child's live earn lines by time: the week's earnings and the streak's day-by-day checks are
  // answered from this index alone, without reading the rows for their kind.
  {
    sql:
      'CREATE INDEX IF NOT EXISTS ledger_entries_child_earned ' +
      "ON ledger_entries(child_id, created_at_ms, delta) WHERE kind = 'earn' AND voided = 0",
  },
  // The ledger screen's pages, one index per filter, newest first. The row id follows the time in
  // each, so a page deep in a long ledger is found by stepping over index entries alone, without
  // reading or sorting the rows before it.
  {
    sql:
      'CREATE INDEX IF NOT EXISTS ledger_entries_child_live ' +
      'ON ledger_entries(child_id, created_at_ms) WHERE voided = 0',
  },
  {
    sql:
      'CREATE INDEX IF NOT EXISTS ledger_entries_child_live_earned ' +
      "ON ledger_entries(child_id, created_at_ms) WHERE voided = 0 AND delta >= 1 AND kind = 'earn'",
  },
  {
    sql:
      'CREATE INDEX IF NOT EXISTS ledger_entries_child_live_spent ' +
      'ON ledger_entries(child_id, created_at_ms) WHERE voided = 0 AND delta < 0',
  },
  // A child's redemption history, newest first.
  {
    sql:
      'CREATE INDEX IF NOT EXISTS reward_redemptions_child_started ' +
      'ON reward_redemptions(child_id, started_at_ms)',
  },
];

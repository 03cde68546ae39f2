// Payloads built from stored rows, by client UUID: for voiding and correcting a line and for the
// bootstrap export. Each entity's select follows its column mapping; references become the
// referenced rows' client UUIDs, '' or null when that row is gone.
import type { SyncEntity, SyncPayloads } from '@gleamly/protocol';
import type { ScoreSession } from './db/score-database';
import type { RepositoryContext } from './repository-context';
import { payloadFromRow, payloadSelect } from './sync-columns';
import type { BootstrapExport, BootstrapItem } from './wire/sync-payloads';

/** The payload of the row with that client UUID, or undefined when there is none. */
export async function buildPayload<E extends SyncEntity>(
  session: ScoreSession,
  entity: E,
  clientUuid: string,
  actorUserId: string | null = null,
): Promise<SyncPayloads[E] | undefined> {
  const [row] = await session.customSelect(`${payloadSelect(entity)} WHERE t.client_uuid = ?`, [
    clientUuid,
  ]);
  return row && payloadFromRow(entity, row, actorUserId);
}

async function exportList<E extends SyncEntity>(
  session: ScoreSession,
  entity: E,
  actorUserId: string | null,
): Promise<BootstrapItem<SyncPayloads[E]>[]> {
  const rows = await session.customSelect(`${payloadSelect(entity)} ORDER BY t.id`);
  return rows.map((row) => ({
    clientUuid: String(row['clientUuid']),
    payload: payloadFromRow(entity, row, actorUserId),
  }));
}

/** Every row of the six tables, table after table, in stored order (not in a transaction). */
export async function exportBootstrap(ctx: RepositoryContext): Promise<BootstrapExport> {
  const session = ctx.database;
  const actor = ctx.commits.actorUserId;
  return {
    children: await exportList(session, 'child', actor),
    bonusPresets: await exportList(session, 'bonus_preset', actor),
    deductionPresets: await exportList(session, 'deduction_preset', actor),
    rewardItems: await exportList(session, 'reward_item', actor),
    ledgerEntries: await exportList(session, 'ledger', actor),
    rewardRedemptions: await exportList(session, 'redemption', actor),
  };
}

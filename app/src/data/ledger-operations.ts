// Recording, correcting and voiding ledger lines, and the balance kept beside them.
import type { LedgerKind } from '@gleamly/protocol';
import { DomainErrorMessage, domainError } from '../domain/domain-errors';
import type { ScoreSession } from './db/score-database';
import type { RepositoryContext } from './repository-context';
import { timerTakenBackBy } from './redeem-timers';
import { buildPayload } from './row-payloads';
import { findChild, requireChild } from './row-reads';
import { ledgerPayload, redemptionPayload, upsertOperation } from './wire/sync-payloads';

const rebuildSql =
  'UPDATE children SET stars = COALESCE((SELECT SUM(delta) FROM ledger_entries ' +
  'WHERE ledger_entries.child_id = children.id AND ledger_entries.voided = 0), 0)';

// A balance stays a number the app counts exactly: a change that would take it beyond the
// safe-integer range changes nothing (SQLite would store it, and hand it back as a BigInt).
const safeBalance = `abs(stars + ?1) <= ${Number.MAX_SAFE_INTEGER}`;

const adjustStarsSql = `UPDATE children SET stars = stars + ?1 WHERE id = ?2 AND ${safeBalance}`;

// A new line goes in only beside its child and only while the balance stays safe; the balance
// then moves only once its line is there, so both happen or neither does.
const insertLineSql =
  'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, memo, ' +
  "created_at_ms, voided, correction_of_id, client_uuid, actor_user_id) SELECT ?2, ?1, ?3, ?4, ?5, '', " +
  `?6, 0, NULL, ?7, ?8 FROM children WHERE id = ?2 AND ${safeBalance}`;

const addLineStarsSql =
  'UPDATE children SET stars = stars + ?1 WHERE id = ?2 ' +
  'AND EXISTS (SELECT 1 FROM ledger_entries WHERE client_uuid = ?3)';

/** Moves a child's cached balance; always inside the mutation's transaction. */
export async function adjustStars(
  session: ScoreSession,
  childId: number,
  delta: number,
  requireNonNegative = false,
): Promise<void> {
  const changed = await session.customUpdate(adjustStarsSql, [delta, childId], ['children']);
  if (changed === 0) {
    // Throwing here rolls back every statement of the mutation.
    const child = await findChild(session.db, childId);
    if (child !== undefined) throw domainError(DomainErrorMessage.balanceOutOfRange);
    if (requireNonNegative) throw domainError(DomainErrorMessage.childNotFound);
    return;
  }
  if (!requireNonNegative) return;
  const child = await findChild(session.db, childId);
  if (child === undefined) throw domainError(DomainErrorMessage.childNotFound);
  if (child.stars < 0) throw domainError(DomainErrorMessage.insufficientBalance);
}

export async function balanceFor(ctx: RepositoryContext, childId: number): Promise<number> {
  return (await requireChild(ctx.database.db, childId)).stars;
}

export async function rebuildStarsFromLedger(ctx: RepositoryContext): Promise<void> {
  await ctx.database.customUpdate(rebuildSql, [], ['children']);
}

export function recordEarn(
  ctx: RepositoryContext,
  childId: number,
  points: number,
  titleSnapshot: string,
  titleKey: string | null = null,
): Promise<void> {
  return recordLine(ctx, childId, 'earn', points, titleSnapshot, titleKey);
}

export function recordDeduct(
  ctx: RepositoryContext,
  childId: number,
  points: number,
  titleSnapshot: string,
  titleKey: string | null = null,
): Promise<void> {
  return recordLine(ctx, childId, 'deduct', 0 - points, titleSnapshot, titleKey);
}

async function recordLine(
  ctx: RepositoryContext,
  childId: number,
  kind: LedgerKind,
  delta: number,
  titleSnapshot: string,
  titleKey: string | null,
): Promise<void> {
  // A shared mutation needs the child's UUID in its operation, so the child is read first. A
  // local one only writes, and its batch finds the child by itself (the line is inserted only
  // beside it): the tap then costs a single round trip to the database.
  const child = ctx.commits.hook === null ? null : await requireChild(ctx.database.db, childId);
  // The family's balance arrives here with every pull: a line that would carry it past the safe
  // range is not sent, as it would not be written locally.
  if (child !== null && !Number.isSafeInteger(child.stars + delta)) {
    throw domainError(DomainErrorMessage.balanceOutOfRange);
  }
  const clientUuid = ctx.newUuid();
  const now = ctx.now();
  const actorUserId = ctx.commits.actorUserId;
  const operations =
    child === null
      ? []
      : [
          upsertOperation(
            'ledger',
            clientUuid,
            ledgerPayload({
              childClientUuid: child.clientUuid,
              delta,
              kind,
              titleSnapshot,
              titleKey,
              memo: '',
              createdAtMs: now,
              voided: false,
              actorUserId,
            }),
          ),
        ];
  await ctx.commits.commit(operations, async () => {
    // One round trip: the line and the balance in the batch's own transaction. Without the child,
    // or when the balance would leave the safe range, neither statement changes anything.
    const [inserted] = await ctx.database.batch(
      [
        {
          sql: insertLineSql,
          params: [delta, childId, kind, titleSnapshot, titleKey, now, clientUuid, actorUserId],
        },
        { sql: addLineStarsSql, params: [delta, childId, clientUuid] },
      ],
      ['children', 'ledgerEntries'],
    );
    if (inserted !== 0) return;
    const found = await findChild(ctx.database.db, childId);
    throw domainError(
      found === undefined ? DomainErrorMessage.childNotFound : DomainErrorMessage.balanceOutOfRange,
    );
  });
}

export async function voidLedgerEntry(ctx: RepositoryContext, lineId: number): Promise<void> {
  const db = ctx.database.db;
  const line = await db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('id', '=', lineId)
    .executeTakeFirst();
  if (line === undefined) return;
  const payload = await buildPayload(
    ctx.database,
    'ledger',
    line.clientUuid,
    ctx.commits.actorUserId,
  );
  if (payload === undefined || line.voided !== 0) return;
  const operations = [
    upsertOperation('ledger', line.clientUuid, ledgerPayload({ ...payload, voided: true })),
  ];
  // Undoing a redemption takes its countdown back too: it ends now, without the time-up alarm.
  const timer = await timerTakenBackBy(db, line);
  const timerPayload = timer && (await buildPayload(ctx.database, 'redemption', timer.clientUuid));
  if (timer && timerPayload) {
    operations.push(
      upsertOperation(
        'redemption',
        timer.clientUuid,
        redemptionPayload({ ...timerPayload, completed: true }),
      ),
    );
  }
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      // Guarded so that two voids racing between their reads move the balance once.
      const result = await tx.db
        .updateTable('ledgerEntries')
        .set({ voided: 1 })
        .where('id', '=', line.id)
        .where('voided', '=', 0)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return;
      await adjustStars(tx, line.childId, 0 - line.delta);
      if (timer) {
        await tx.db
          .updateTable('rewardRedemptions')
          .set({ completed: 1 })
          .where('id', '=', timer.id)
          .execute();
      }
    }),
  );
}

/**
 * Puts an undone line back: a new line with the same child, stars, kind, title, memo and time.
 * Shared lines never turn back from voided, so the way back is a line of its own; it corrects
 * nothing, since the line it copies is voided for good. A restored redemption spends its stars
 * again and, like any redemption, may not overdraw the balance.
 */
export async function restoreLedgerEntry(ctx: RepositoryContext, lineId: number): Promise<void> {
  const db = ctx.database.db;
  const undone = await db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('id', '=', lineId)
    .executeTakeFirst();
  if (undone === undefined || undone.voided === 0) {
    throw domainError(DomainErrorMessage.entryNotEditable);
  }
  const child = await requireChild(db, undone.childId);
  const clientUuid = ctx.newUuid();
  const actorUserId = ctx.commits.actorUserId;
  const operations = [
    upsertOperation(
      'ledger',
      clientUuid,
      ledgerPayload({
        childClientUuid: child.clientUuid,
        delta: undone.delta,
        kind: undone.kind as LedgerKind,
        titleSnapshot: undone.titleSnapshot,
        titleKey: undone.titleKey,
        memo: undone.memo,
        createdAtMs: undone.createdAtMs,
        voided: false,
        actorUserId,
      }),
    ),
  ];
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      await tx.db
        .insertInto('ledgerEntries')
        .values({
          childId: undone.childId,
          delta: undone.delta,
          kind: undone.kind,
          titleSnapshot: undone.titleSnapshot,
          titleKey: undone.titleKey,
          memo: undone.memo,
          createdAtMs: undone.createdAtMs,
          voided: 0,
          correctionOfId: null,
          clientUuid,
          actorUserId,
        })
        .execute();
      await adjustStars(tx, undone.childId, undone.delta, undone.kind === 'redeem');
    }),
  );
}

export async function correctLedgerEntry(
  ctx: RepositoryContext,
  lineId: number,
  newDelta: number,
  memo: string,
  titleSnapshot: string,
  titleKey: string | null = null,
): Promise<void> {
  const db = ctx.database.db;
  const old = await db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('id', '=', lineId)
    .executeTakeFirst();
  if (old === undefined || old.voided !== 0) throw domainError(DomainErrorMessage.entryNotEditable);
  const child = await requireChild(db, old.childId);
  const clientUuid = ctx.newUuid();
  const oldPayload = await buildPayload(
    ctx.database,
    'ledger',
    old.clientUuid,
    ctx.commits.actorUserId,
  );
  if (oldPayload === undefined) throw domainError(DomainErrorMessage.entryNotEditable);
  const actorUserId = ctx.commits.actorUserId;
  const kind = old.kind as LedgerKind;
  const operations = [
    upsertOperation('ledger', old.clientUuid, ledgerPayload({ ...oldPayload, voided: true })),
    upsertOperation(
      'ledger',
      clientUuid,
      ledgerPayload({
        childClientUuid: child.clientUuid,
        delta: newDelta,
        kind,
        titleSnapshot,
        titleKey,
        memo,
        createdAtMs: old.createdAtMs,
        voided: false,
        correctionOfClientUuid: old.clientUuid,
        actorUserId,
      }),
    ),
  ];
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      const result = await tx.db
        .updateTable('ledgerEntries')
        .set({ voided: 1 })
        .where('id', '=', old.id)
        .where('voided', '=', 0)
        .executeTakeFirst();
      // Voided by another mutation since the read above: the line is no longer editable.
      if (result.numUpdatedRows === 0n) throw domainError(DomainErrorMessage.entryNotEditable);
      await adjustStars(tx, old.childId, 0 - old.delta);
      await tx.db
        .insertInto('ledgerEntries')
        .values({
          childId: old.childId,
          delta: newDelta,
          kind: old.kind,
          titleSnapshot,
          titleKey,
          memo,
          createdAtMs: old.createdAtMs,
          voided: 0,
          correctionOfId: old.id,
          clientUuid,
          actorUserId,
        })
        .execute();
      await adjustStars(tx, old.childId, newDelta, old.kind === 'redeem');
    }),
  );
}

// The snapshots the sync benchmark applies: a whole family (5 children, 50,000 ledger lines) and
// a 500-record change, plus the bare SQL inserts of the same rows for the baseline.
import type { SqlStatement } from '../src/data/db/sql-executor';
import { CloudPullSnapshot } from '../src/data/wire/cloud-pull-snapshot';

export const familyChildren = 5;
export const familyLedgerLines = 50_000;
/**
 * Serves as the label in the printed table; the real size comes from the literal lengths in
 * changeSnapshot, 10 presets + 440 new lines + 40 voids + 10 redemptions = 500, with the balances
 * not counted. Change them together.
 */
export const changeRecords = 500;

/**
 * Ids are computed, not random, so a later snapshot can name a row of an earlier one. The space
 * goes into the fourth group and keeps record kinds apart: uuid(5, 42) ends in 8005-000000000042.
 * A space below 2000 keeps that group at four digits starting with 8 or 9, as a valid UUID needs.
 */
const uuid = (space: number, index: number) =>
  `00000000-0000-4000-${String(8000 + space)}-${String(index).padStart(12, '0')}`;

const childUuid = (index: number) => uuid(1, index);
const wishUuid = (index: number) => uuid(2, index);

function lineJson(space: number, index: number) {
  return {
    clientUuid: uuid(space, index),
    childClientUuid: childUuid(index % familyChildren),
    delta: index % 7 === 0 ? -2 : 3,
    kind: index % 7 === 0 ? 'deduct' : 'earn',
    titleSnapshot: '完成作业',
    titleKey: 'seedBonusHomework',
    memo: '',
    createdAtMs: 1_700_000_000_000 + index * 60_000,
    voided: index % 50 === 0,
    actorUserId: '42',
  };
}

export function fullFamilySnapshot(): CloudPullSnapshot {
  // Children, wishes and lines refer to each other by the computed ids: child 3 aims at wish 3,
  // and redemption 12 is for child 2 and wish 2. Stars are set figures, the same in children and
  // balances, and not the sum of the ledger lines.
  return CloudPullSnapshot.fromJson({
    changeSeq: familyLedgerLines + 100,
    bonusPresets: Array.from({ length: 8 }, (_, i) => ({
      clientUuid: uuid(3, i),
      title: `Bonus ${i}`,
      points: i + 1,
      sortOrder: i,
      iconCodePoint: 0xe80c,
    })),
    deductionPresets: Array.from({ length: 5 }, (_, i) => ({
      clientUuid: uuid(4, i),
      title: `Deduction ${i}`,
      penaltyPoints: i + 1,
      sortOrder: i,
    })),
    rewardItems: Array.from({ length: 10 }, (_, i) => ({
      clientUuid: wishUuid(i),
      title: `Wish ${i}`,
      costPoints: 10 * (i + 1),
      kind: i % 4,
      durationSeconds: i % 4 === 0 ? 1800 : null,
      sortOrder: i,
    })),
    children: Array.from({ length: familyChildren }, (_, i) => ({
      clientUuid: childUuid(i),
      displayName: `Child ${i}`,
      targetClientUuid: wishUuid(i),
      stars: 1000 + i,
      updatedAtMs: 1,
    })),
    ledgerEntries: Array.from({ length: familyLedgerLines }, (_, i) => lineJson(5, i)),
    rewardRedemptions: Array.from({ length: 200 }, (_, i) => ({
      clientUuid: uuid(6, i),
      childClientUuid: childUuid(i % familyChildren),
      rewardClientUuid: wishUuid(i % 10),
      pointsSpent: 10,
      startedAtMs: 1_700_000_000_000 + i,
      completed: true,
    })),
    balances: Array.from({ length: familyChildren }, (_, i) => ({
      clientUuid: childUuid(i),
      stars: 1000 + i,
    })),
  });
}

/** 500 records on top of the full family: new lines, voids of existing ones, preset edits. */
export function changeSnapshot(round: number): CloudPullSnapshot {
  // A space of its own for each round makes the 440 lines and 10 redemptions new every time. Round
  // 3 puts its lines under 8103 and its redemptions under 9103.
  const space = 100 + round;
  return CloudPullSnapshot.fromJson({
    changeSeq: familyLedgerLines + 200 + round,
    bonusPresets: Array.from({ length: 10 }, (_, i) => ({
      clientUuid: uuid(3, i % 8),
      title: `Bonus ${i} r${round}`,
      points: i + 2,
      sortOrder: i,
    })),
    ledgerEntries: [
      ...Array.from({ length: 440 }, (_, i) => lineJson(space, i)),
      ...Array.from({ length: 40 }, (_, i) => ({
        ...lineJson(5, round * 40 + i * 3 + 1),
        voided: true,
      })),
    ],
    rewardRedemptions: Array.from({ length: 10 }, (_, i) => ({
      clientUuid: uuid(space + 1000, i),
      childClientUuid: childUuid(i % familyChildren),
      rewardClientUuid: wishUuid(i),
      pointsSpent: 10,
      startedAtMs: 1_800_000_000_000 + i,
    })),
    balances: Array.from({ length: familyChildren }, (_, i) => ({
      clientUuid: childUuid(i),
      stars: 2000 + round + i,
    })),
  });
}

/** The baseline: the same rows as plain inserts with their ids known, no lookups, no planning. */
export function bareInsertStatements(
  snapshot: CloudPullSnapshot,
  firstChildId: number,
): SqlStatement[] {
  // The full family gives 8 + 50,000 + 200 = 50,208 statements, a change gives 10 + 480 + 10 =
  // 500.
  const statements: SqlStatement[] = [];
  for (const preset of snapshot.bonusPresets) {
    // The running count at the end of the id keeps it distinct when a change names the same preset
    // twice: presets 0 and 8 share a clientUuid but end in -0 and -8.
    statements.push({
      sql: 'INSERT INTO bonus_presets (title, title_key, points, sort_order, icon_code_point, updated_at_ms, client_uuid) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        preset.title,
        preset.titleKey,
        preset.points,
        preset.sortOrder,
        preset.iconCodePoint,
        preset.updatedAtMs,
        `bare-${preset.clientUuid}-${statements.length}`,
      ],
    });
  }
  snapshot.ledgerEntries.forEach((line, index) => {
    statements.push({
      sql: 'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, memo, created_at_ms, voided, correction_of_id, client_uuid, actor_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        firstChildId + (index % familyChildren),
        line.delta,
        line.kind,
        line.titleSnapshot,
        line.titleKey,
        line.memo,
        line.createdAtMs,
        line.voided ? 1 : 0,
        null,
        `bare-${line.clientUuid}`,
        line.actorUserId,
      ],
    });
  });
  // All redemptions go to the first child and to reward item 1, so no ids have to be looked up.
  for (const redemption of snapshot.rewardRedemptions) {
    statements.push({
      sql: 'INSERT INTO reward_redemptions (child_id, reward_item_id, points_spent, started_at_ms, ends_at_ms, completed, client_uuid) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        firstChildId,
        1,
        redemption.pointsSpent,
        redemption.startedAtMs,
        redemption.endsAtMs,
        redemption.completed ? 1 : 0,
        `bare-${redemption.clientUuid}`,
      ],
    });
  }
  return statements;
}

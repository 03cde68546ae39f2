// ScoreRepository: the one reader and writer of the business tables. The operations live in
// modules by area; this class holds the database and the commit step, and hands every
// operation its context.
import type { ChildProfile } from '../domain/child-profile';
import type { ChildProgress, GoalEstimate } from '../domain/child-progress';
import type { LeaderboardEntry } from '../domain/leaderboard-entry';
import type { LedgerLine } from '../domain/ledger-line';
import type { PresetBonus } from '../domain/preset-bonus';
import type { PresetDeduction } from '../domain/preset-deduction';
import type { RedemptionRecord } from '../domain/redemption-record';
import type { RewardOffer } from '../domain/reward-offer';
import type { TodaySummary } from '../domain/today-summary';
import type { CloudBalanceDto } from './wire/cloud-dtos';
import type { CloudPullSnapshot } from './wire/cloud-pull-snapshot';
import * as children from './child-operations';
import type { LiveQuery, ScoreDatabase, ScoreSession } from './db/score-database';
import type { RewardRedemption } from './db/tables';
import { randomUuid } from '../platform/random-uuid';
import * as goals from './goal-operations';
import * as ledger from './ledger-operations';
import * as live from './live-queries';
import * as rewards from './reward-operations';
import { CommitStep, type RepositoryContext } from './repository-context';
import * as timers from './running-timers';
import type { RunningTimer } from './running-timers';
import * as payloads from './row-payloads';
import * as summaries from './summary-queries';
import type {
  BonusPresetPayload,
  BootstrapExport,
  ChildPayload,
  CommitHook,
  DeductionPresetPayload,
  LedgerPayload,
  RedemptionPayload,
  RewardItemPayload,
} from './wire/sync-payloads';

// What home never calls (the catalogue editors, the leaderboards, family sync's cloud apply) loads
// on first use, not with the app's start; the calls are async already. The progress figures too:
// home's goal estimate is read after its first view, beside the goal already shown.
const catalogOperations = () => import('./catalog-operations');
const cloudApply = () => import('./cloud-apply');
const leaderboards = () => import('./leaderboard-queries');
const progressQueries = () => import('./progress-queries');

export interface ScoreRepositoryOptions {
  /** Wall clock in epoch milliseconds. */
  now?: () => number;
  /** Random version-4 UUIDs. */
  newUuid?: () => string;
}

export class ScoreRepository {
  readonly database: ScoreDatabase;
  readonly #commits = new CommitStep();
  readonly #ctx: RepositoryContext;

  constructor(database: ScoreDatabase, options: ScoreRepositoryOptions = {}) {
    this.database = database;
    const now = options.now ?? Date.now;
    const newUuid = options.newUuid ?? randomUuid;
    this.#ctx = {
      database,
      commits: this.#commits,
      now: () => now(),
      newUuid: () => newUuid(),
    };
  }

  /** The signed-in account's user id, stamped on new ledger lines; set by family sync. */
  get actorUserId(): string | null {
    return this.#commits.actorUserId;
  }

  set actorUserId(userId: string | null) {
    this.#commits.actorUserId = userId;
  }

  /** While set, mutations go to the family service instead of the local tables. */
  get commitHook(): CommitHook | null {
    return this.#commits.hook;
  }

  set commitHook(hook: CommitHook | null) {
    this.#commits.hook = hook;
  }

  // Ledger.
  recordEarn(
    childId: number,
    points: number,
    titleSnapshot: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return ledger.recordEarn(this.#ctx, childId, points, titleSnapshot, titleKey);
  }

  recordDeduct(
    childId: number,
    points: number,
    titleSnapshot: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return ledger.recordDeduct(this.#ctx, childId, points, titleSnapshot, titleKey);
  }

  correctLedgerEntry(
    lineId: number,
    newDelta: number,
    memo: string,
    titleSnapshot: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return ledger.correctLedgerEntry(this.#ctx, lineId, newDelta, memo, titleSnapshot, titleKey);
  }

  voidLedgerEntry(lineId: number): Promise<void> {
    return ledger.voidLedgerEntry(this.#ctx, lineId);
  }

  /**
   * Today's totals, this week's sums and the streaks are counted against the clock: when a new
   * calendar day begins, every value that follows the ledger is computed again, as after a line.
   */
  calendarDayChanged(): void {
    this.#ctx.database.refreshLiveQueries(['ledgerEntries']);
  }

  /** Undo's way back: the voided line again, as a new line with its stars, kind, title and time. */
  restoreLedgerEntry(lineId: number): Promise<void> {
    return ledger.restoreLedgerEntry(this.#ctx, lineId);
  }

  _adjustStars(
    session: ScoreSession,
    childId: number,
    delta: number,
    requireNonNegative = false,
  ): Promise<void> {
    return ledger.adjustStars(session, childId, delta, requireNonNegative);
  }

  balanceFor(childId: number): Promise<number> {
    return ledger.balanceFor(this.#ctx, childId);
  }

  rebuildStarsFromLedger(): Promise<void> {
    return ledger.rebuildStarsFromLedger(this.#ctx);
  }

  // Wishes, redemptions and timers.
  redeemReward(childId: number, offer: RewardOffer, title: string): Promise<number> {
    return rewards.redeemReward(this.#ctx, childId, offer, title);
  }

  completeRedemption(redemptionId: number): Promise<void> {
    return rewards.completeRedemption(this.#ctx, redemptionId);
  }

  dueTimers(childId: number): Promise<RewardRedemption[]> {
    return rewards.dueTimers(this.#ctx, childId);
  }

  watchActiveTimers(childId: number): LiveQuery<RewardRedemption[]> {
    return rewards.watchActiveTimers(this.#ctx, childId);
  }

  /** Every child's running timers with their wish titles. */
  watchRunningTimers(): LiveQuery<RunningTimer[]> {
    return timers.watchRunningTimers(this.#ctx);
  }

  watchRedemptionHistory(childId: number): LiveQuery<RedemptionRecord[]> {
    return rewards.watchRedemptionHistory(this.#ctx, childId);
  }

  rewardById(rewardId: number): Promise<RewardOffer | null> {
    return rewards.rewardById(this.#ctx, rewardId);
  }

  // Children.
  insertChild(displayName: string): Promise<number> {
    return children.insertChild(this.#ctx, displayName);
  }

  updateChildName(
    childId: number,
    displayName: string,
    displayNameKey: string | null = null,
  ): Promise<void> {
    return children.updateChildName(this.#ctx, childId, displayName, displayNameKey);
  }

  archiveChild(childId: number): Promise<void> {
    return children.archiveChild(this.#ctx, childId);
  }

  setActiveChild(childId: number): Promise<void> {
    return children.setActiveChild(this.#ctx, childId);
  }

  activeChild(): Promise<ChildProfile | null> {
    return children.activeChild(this.#ctx);
  }

  // Rules and wish catalog.
  upsertBonusPreset(
    existing: PresetBonus | null,
    iconCodePoint: number,
    points: number,
    title: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return catalogOperations().then((catalog) =>
      catalog.upsertBonusPreset(this.#ctx, existing, iconCodePoint, points, title, titleKey),
    );
  }

  deleteBonusPreset(presetId: number): Promise<void> {
    return catalogOperations().then((catalog) => catalog.deleteBonusPreset(this.#ctx, presetId));
  }

  upsertDeductionPreset(
    existing: PresetDeduction | null,
    penaltyPoints: number,
    title: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return catalogOperations().then((catalog) =>
      catalog.upsertDeductionPreset(this.#ctx, existing, penaltyPoints, title, titleKey),
    );
  }

  deleteDeductionPreset(presetId: number): Promise<void> {
    return catalogOperations().then((catalog) =>
      catalog.deleteDeductionPreset(this.#ctx, presetId),
    );
  }

  insertRewardOffer(
    costPoints: number,
    durationSeconds: number | null,
    kind: number,
    title: string,
    titleKey: string | null = null,
  ): Promise<void> {
    return catalogOperations().then((catalog) =>
      catalog.insertRewardOffer(this.#ctx, costPoints, durationSeconds, kind, title, titleKey),
    );
  }

  updateRewardOffer(offer: RewardOffer): Promise<void> {
    return catalogOperations().then((catalog) => catalog.updateRewardOffer(this.#ctx, offer));
  }

  deleteRewardOffer(rewardId: number): Promise<void> {
    return catalogOperations().then((catalog) => catalog.deleteRewardOffer(this.#ctx, rewardId));
  }

  // Today, leaderboards, streaks and goals.
  todaySummary(childId: number): Promise<TodaySummary> {
    return summaries.todaySummary(this.#ctx, childId);
  }

  weeklyEarned(childId: number): Promise<number> {
    return summaries.weeklyEarned(this.#ctx, childId);
  }

  streakDaysForChild(childId: number): Promise<number> {
    return summaries.streakDaysForChild(this.#ctx, childId);
  }

  /** Weekly sums, the 30-day balance and the figures of the progress page. */
  childProgress(childId: number): Promise<ChildProgress> {
    return progressQueries().then((progress) => progress.childProgress(this.#ctx, childId));
  }

  /** When the goal will be reached at the last 14 days' pace. */
  goalEstimate(childId: number): Promise<GoalEstimate> {
    return progressQueries().then((progress) => progress.goalEstimate(this.#ctx, childId));
  }

  leaderboardBalance(): Promise<LeaderboardEntry[]> {
    return leaderboards().then((boards) => boards.leaderboardBalance(this.#ctx));
  }

  leaderboardWeekly(): Promise<LeaderboardEntry[]> {
    return leaderboards().then((boards) => boards.leaderboardWeekly(this.#ctx));
  }

  leaderboardStreak(): Promise<LeaderboardEntry[]> {
    return leaderboards().then((boards) => boards.leaderboardStreak(this.#ctx));
  }

  setChildTarget(childId: number, wishId: number | null): Promise<void> {
    return goals.setChildTarget(this.#ctx, childId, wishId);
  }

  targetOfferFor(childId: number): Promise<RewardOffer | null> {
    return goals.targetOfferFor(this.#ctx, childId);
  }

  ensureDefaultTarget(childId: number): Promise<RewardOffer | null> {
    return goals.ensureDefaultTarget(this.#ctx, childId);
  }

  ensureDefaultTargetsIfNeeded(): Promise<void> {
    return goals.ensureDefaultTargetsIfNeeded(this.#ctx);
  }

  // Live queries.
  /** Resolves once the live values that the mutations so far changed have been delivered. */
  liveValuesSettled(): Promise<void> {
    return this.database.liveValuesSettled();
  }

  watchChildren(): LiveQuery<ChildProfile[]> {
    return live.watchChildren(this.#ctx);
  }

  watchActiveChild(): LiveQuery<ChildProfile | null> {
    return live.watchActiveChild(this.#ctx);
  }

  watchBalance(childId: number): LiveQuery<number> {
    return live.watchBalance(this.#ctx, childId);
  }

  watchLedger(childId: number): LiveQuery<LedgerLine[]> {
    return live.watchLedger(this.#ctx, childId);
  }

  watchBonusPresets(): LiveQuery<PresetBonus[]> {
    return live.watchBonusPresets(this.#ctx);
  }

  watchDeductionPresets(): LiveQuery<PresetDeduction[]> {
    return live.watchDeductionPresets(this.#ctx);
  }

  watchRewards(): LiveQuery<RewardOffer[]> {
    return live.watchRewards(this.#ctx);
  }

  // Payloads built from stored rows, and the bootstrap export.
  _childPayload(clientUuid: string): Promise<ChildPayload | undefined> {
    return payloads.buildPayload(this.database, 'child', clientUuid);
  }

  _bonusPayload(clientUuid: string): Promise<BonusPresetPayload | undefined> {
    return payloads.buildPayload(this.database, 'bonus_preset', clientUuid);
  }

  _deductionPayload(clientUuid: string): Promise<DeductionPresetPayload | undefined> {
    return payloads.buildPayload(this.database, 'deduction_preset', clientUuid);
  }

  _rewardPayload(clientUuid: string): Promise<RewardItemPayload | undefined> {
    return payloads.buildPayload(this.database, 'reward_item', clientUuid);
  }

  _ledgerPayload(clientUuid: string): Promise<LedgerPayload | undefined> {
    return payloads.buildPayload(this.database, 'ledger', clientUuid, this.actorUserId);
  }

  _redemptionPayload(clientUuid: string): Promise<RedemptionPayload | undefined> {
    return payloads.buildPayload(this.database, 'redemption', clientUuid);
  }

  exportBootstrap(): Promise<BootstrapExport> {
    return payloads.exportBootstrap(this.#ctx);
  }

  // Cloud apply (family sync): the cloud side always wins, matched by client UUID.
  applyCloudPull(snapshot: CloudPullSnapshot): Promise<void> {
    return cloudApply().then((cloud) => cloud.applyCloudPull(this.database, snapshot));
  }

  replaceWithCloudPull(snapshot: CloudPullSnapshot): Promise<void> {
    return cloudApply().then((cloud) => cloud.replaceWithCloudPull(this.database, snapshot));
  }

  applyBalances(balances: readonly CloudBalanceDto[]): Promise<void> {
    return cloudApply().then((cloud) => cloud.applyBalances(this.database, balances));
  }

  clearBusinessData(): Promise<void> {
    return cloudApply().then((cloud) =>
      cloud.clearBusinessData(this.database, {
        now: this.#ctx.now,
        newUuid: this.#ctx.newUuid,
      }),
    );
  }
}

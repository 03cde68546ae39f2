// Decides from the session whether this device's data lives in the family cloud, and runs all
// traffic with the service (pushes, pulls, full replacements) one task at a time.
import type { ErrorCode, SyncOperation } from '@gleamly/protocol';
import { isApiException } from '../auth/api-exception';
import { usesCloudSync, type AuthSession } from '../auth/auth-session';
import type { FamilyRepository } from '../auth/family-repository';
import { familySyncLog } from '../auth/family-sync-log';
import type { SessionController } from '../auth/session-controller';
import { appLog, stackOf } from '../core/app-log';
import type { CloudBalanceDto } from '../data/wire/cloud-dtos';
import { snapshotHasRows, type CloudPullSnapshot } from '../data/wire/cloud-pull-snapshot';
import {
  pushUnconfirmedCode,
  sendUntilAnswered,
  type PushResendClock,
  type PushResendPolicy,
} from './push-resend';
import type { CommitHook } from '../data/wire/sync-payloads';

/** What the controller needs of `ScoreRepository`. */
export interface SyncedRepository {
  actorUserId: string | null;
  commitHook: CommitHook | null;
  applyCloudPull(snapshot: CloudPullSnapshot): Promise<void>;
  replaceWithCloudPull(snapshot: CloudPullSnapshot): Promise<void>;
  applyBalances(balances: readonly CloudBalanceDto[]): Promise<void>;
}

export interface PullTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface FamilySyncControllerOptions {
  readonly sessions: SessionController;
  readonly families: FamilyRepository;
  /** The repository once start-up has finished; null while the bootstrap is still loading. */
  readonly repository: () => SyncedRepository | null;
  /** Publishes whether the most recent pull failed. */
  readonly setPullFailed: (failed: boolean) => void;
  readonly now?: () => number;
  readonly timers?: PullTimers;
  readonly pullIntervalMs?: number;
  /** How an unanswered push is sent again. */
  readonly pushResend?: { readonly policy?: PushResendPolicy; readonly clock?: PushResendClock };
}

const globalTimers: PullTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export const notEnabledMessage = 'family sync is not enabled';

const pullAfterFailureCodes: ReadonlySet<string> = new Set([
  pushUnconfirmedCode,
  'FAMILY_SYNC_LINE_VOIDED' satisfies ErrorCode,
  // Another phone redeemed the wish: once pulled, this phone refuses the delete itself.
  'FAMILY_SYNC_WISH_REDEEMED' satisfies ErrorCode,
]);

export class FamilySyncController {
  readonly #options: FamilySyncControllerOptions;
  readonly #now: () => number;
  readonly #timers: PullTimers;
  readonly #pullIntervalMs: number;
  #chain: Promise<void> = Promise.resolve();
  #timer: unknown = null;
  #lastSignature: string | null = null;

  constructor(options: FamilySyncControllerOptions) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
    this.#timers = options.timers ?? globalTimers;
    this.#pullIntervalMs = options.pullIntervalMs ?? 5_000;
  }

  /** Whether the pull timer runs. */
  get pullTimerRunning(): boolean {
    return this.#timer !== null;
  }

  /** Queues a task behind every earlier one; a failed task never blocks or fails later ones. */
  _serialized<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#chain.then(task);
    this.#chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Sets the repository's actor and commit hook and the pull timer from the current session. */
  attachRepository(): void {
    const repository = this.#options.repository();
    if (repository === null) {
      familySyncLog('attach skipped: bootstrap not ready');
      return;
    }
    const session = this.#options.sessions.state;
    const enabled = usesCloudSync(session);
    repository.actorUserId = session ? String(session.user.id) : null;
    repository.commitHook = enabled ? this.commitOps : null;
    this._ensurePullTimer(enabled);

    const familyId = session?.family?.id ?? null;
    const cloudSync = session?.cloudSyncEnabled ?? null;
    const userId = session?.user.id ?? null;
    const signature = `${enabled}:${familyId}:${cloudSync}:${userId}`;
    if (signature !== this.#lastSignature) {
      this.#lastSignature = signature;
      familySyncLog(
        `attached syncEnabled=${enabled} family=${familyId} cloudSync=${cloudSync} ` +
          `lastPulled=${session?.lastPulledSeq ?? null} user=${userId}`,
      );
    }
    if (!enabled) this.#options.setPullFailed(false);
    // Sessions stored before the flag existed are enabled by their sync position; store the flag.
    if (enabled && !session.cloudSyncEnabled) {
      this.#options.sessions
        .setSession(session.copyWith({ cloudSyncEnabled: true }))
        .catch((error: unknown) => familySyncLog('session store failed', error));
    }
  }

  _ensurePullTimer(enabled: boolean): void {
    if (!enabled) {
      if (this.#timer !== null) this.#timers.clearInterval(this.#timer);
      this.#timer = null;
      return;
    }
    // A running timer keeps its period: re-attaching never restarts it.
    if (this.#timer === null) {
      this.#timer = this.#timers.setInterval(() => void this.pullNow(), this.#pullIntervalMs);
    }
  }

  pullNow(): Promise<void> {
    return this._serialized(() => this._pullAndApply());
  }

  /** The push entry installed as the repository's commit hook. */
  readonly commitOps: CommitHook = (operations) =>
    this._serialized(() => this._commitOps(operations));

  replaceLocalFromCloud(): Promise<void> {
    return this._serialized(() => this._replaceLocalFromCloud());
  }

  dispose(): void {
    this._ensurePullTimer(false);
  }

  async _pullAndApply(): Promise<void> {
    try {
      const snapshot = await this._fetchPull();
      if (snapshot !== null) await this._applySnapshot(snapshot, false);
      this.#options.setPullFailed(false);
    } catch (error) {
      familySyncLog('pull failed', error);
      this.#options.setPullFailed(true);
    }
  }

  async _fetchPull(): Promise<CloudPullSnapshot | null> {
    const session = this.#options.sessions.state;
    if (!usesCloudSync(session)) return null;
    return this.#options.families.pull(session.lastPulledSeq);
  }

  async _applySnapshot(snapshot: CloudPullSnapshot, forceSeq: boolean): Promise<void> {
    const session = this.#options.sessions.state;
    if (!usesCloudSync(session)) return;
    const repository = this.#requireRepository();
    const hasRows = snapshotHasRows(snapshot);
    if (hasRows) await repository.applyCloudPull(snapshot);
    else if (snapshot.balances.length > 0) await repository.applyBalances(snapshot.balances);
    if (hasRows || forceSeq || snapshot.changeSeq !== session.lastPulledSeq) {
      await this.#storeSyncPosition(session, snapshot.changeSeq);
      familySyncLog(`snapshot applied changeSeq=${snapshot.changeSeq} rows=${hasRows}`);
    }
  }

  async _commitOps(operations: readonly SyncOperation[]): Promise<void> {
    this.attachRepository();
    const session = this.#options.sessions.state;
    if (!usesCloudSync(session)) throw new Error(notEnabledMessage);
    const names = operations.map((operation) => `${operation.entity}:${operation.op}`).join(',');
    familySyncLog(`commit ${operations.length} ops: ${names}`);
    const sinceSeq = session.lastPulledSeq;
    let snapshot: CloudPullSnapshot;
    try {
      snapshot = await sendUntilAnswered(
        (timeoutMs) => this.#options.families.push(operations, sinceSeq, timeoutMs),
        {
          ...this.#options.pushResend,
          onResend: (attempt, error) => familySyncLog(`push unanswered, resend ${attempt}`, error),
        },
      );
    } catch (error) {
      // The change may be in force after all, or another phone changed the line first: either
      // way the next pull shows the parent where the family's records now stand.
      if (isApiException(error) && pullAfterFailureCodes.has(error.code ?? '')) {
        void this.pullNow();
      }
      throw error;
    }
    familySyncLog(`push ok ${operations.length} ops changeSeq=${snapshot.changeSeq}`);
    try {
      await this._applySnapshot(snapshot, true);
    } catch (error) {
      familySyncLog('apply after push failed, replacing from cloud', error);
      appLog('warn', 'family apply after push failed', 'sync.family_sync', error, stackOf(error));
      await this._replaceLocalFromCloud();
    }
  }

  async _replaceLocalFromCloud(): Promise<void> {
    const session = this.#options.sessions.state;
    if (session === null || session.family === null) throw new Error(notEnabledMessage);
    familySyncLog('replace local from cloud pull(0)');
    const snapshot = await this.#options.families.pull(0);
    await this.#requireRepository().replaceWithCloudPull(snapshot);
    await this.#storeSyncPosition(session, snapshot.changeSeq);
    this.attachRepository();
    familySyncLog(`replace local from cloud done changeSeq=${snapshot.changeSeq}`);
  }

  /**
   * Advances the stored sync position. It is applied to the session as it is now, not as read
   * before the request: a token renewal meanwhile must not be undone by a stale copy. A session
   * that was cleared or moved to another user or family meanwhile is left alone.
   */
  async #storeSyncPosition(readBefore: AuthSession, changeSeq: number): Promise<void> {
    const current = this.#options.sessions.state;
    if (
      current === null ||
      current.user.id !== readBefore.user.id ||
      current.family === null ||
      current.family.id !== readBefore.family?.id
    ) {
      return;
    }
    await this.#options.sessions.setSession(
      current.copyWith({
        lastPulledSeq: changeSeq,
        family: current.family.copyWithSeq(changeSeq),
        lastSyncedAtMs: this.#now(),
        cloudSyncEnabled: true,
      }),
    );
  }

  #requireRepository(): SyncedRepository {
    const repository = this.#options.repository();
    if (repository === null) throw new Error('family sync used before start-up finished');
    return repository;
  }
}

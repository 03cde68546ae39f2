// What the family sync host does, apart from React: attach-and-flush on every return to the
// foreground and on every session change that matters to sync.
import type { AuthSession } from '../../auth/auth-session';
import type { SessionController } from '../../auth/session-controller';
import type { AppLifecycle } from '../../platform/app-lifecycle';

export interface FlushableSync {
  attachRepository(): void;
  pullNow(): Promise<void>;
}

/**
 * Same user, same family (both none counts as the same) and same cloud-sync flag: token renewals
 * and sync bookkeeping then do not re-attach.
 */
export function sameSyncIdentity(previous: AuthSession | null, next: AuthSession | null): boolean {
  if (previous === next) return true;
  if (previous === null || next === null) return false;
  return (
    previous.user.id === next.user.id &&
    (previous.family?.id ?? null) === (next.family?.id ?? null) &&
    previous.cloudSyncEnabled === next.cloudSyncEnabled
  );
}

export function attachAndFlush(sync: FlushableSync, bootstrapReady: () => boolean): void {
  if (!bootstrapReady()) return;
  sync.attachRepository();
  void sync.pullNow();
}

/** Connects the host; the returned function disconnects it. */
export function connectFamilySyncHost(options: {
  sync: FlushableSync;
  sessions: SessionController;
  lifecycle: AppLifecycle;
  bootstrapReady: () => boolean;
}): () => void {
  const { sync, sessions, lifecycle, bootstrapReady } = options;
  // Going to the background changes nothing: the pull timer keeps running.
  const stopLifecycle = lifecycle.subscribe((state) => {
    if (state === 'resumed') attachAndFlush(sync, bootstrapReady);
  });
  let previous = sessions.state;
  const stopSessions = sessions.subscribe((next) => {
    const changed = !sameSyncIdentity(previous, next);
    previous = next;
    if (changed) attachAndFlush(sync, bootstrapReady);
  });
  return () => {
    stopLifecycle();
    stopSessions();
  };
}

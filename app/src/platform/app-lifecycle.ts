// The app's lifecycle as phone apps know it. On the way to the background the app passes through
// inactive (no focus), hidden (not shown) and paused (no longer running), and back the same way.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls the listener with every state entered, in order; the returned function stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states entered when moving from one state to another, one step at a time. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  // A detached app is gone; leaving or entering that state is a single step.
  if (from === 'detached' || to === 'detached') return [to];
  const start = ladder.indexOf(from);
  const end = ladder.indexOf(to);
  const step = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let index = start + step; index !== end + step; index += step) {
    path.push(ladder[index] as AppLifecycleState);
  }
  return path;
}

/** A lifecycle driven by whoever owns the real events (a native shell's bridge, or a test). */
export class ManualAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves to the state through the states in between, telling every listener each step. */
  moveTo(target: AppLifecycleState): void {
    for (const next of lifecyclePath(this.state, target)) {
      this.state = next;
      for (const listener of [...this.listeners]) listener(next);
    }
  }
}

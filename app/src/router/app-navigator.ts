import type { RouterLocation } from '../core/history-router';

/** The part of the router the navigator drives; the app's history router satisfies it. */
export interface NavigableRouter {
  readonly state: { readonly location: RouterLocation; readonly historyAction: string };
  subscribe(
    listener: (state: { location: RouterLocation; historyAction: string }) => void,
  ): () => void;
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  blockPop?(shouldBlock: () => boolean, onBlocked: () => void): () => void;
}

interface ExtraState {
  readonly extraId?: string;
}

/** One page of the root navigator's stack, as the page itself sees it. */
export interface RouteEntry {
  readonly key: string;
  readonly path: string;
  readonly extra: unknown;
}

/** How soon after a page was pushed a push of the same page counts as the same tap again. */
const repeatedPushMs = 1000;

/**
 * The app's navigation on top of the browser history: going to a location replaces the current
 * one; pushing adds a page and resolves when that page is popped, with what it was popped with.
 * The extra object of a push stays in memory (history state only holds its id), so records keep
 * their type; a reload never needs one because the splash runs first.
 */
export class AppNavigator {
  private readonly extras = new Map<string, unknown>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly popResults = new Map<string, unknown>();
  private readonly listeners = new Set<() => void>();
  private stack: RouteEntry[];
  private nextExtraId = 1;
  private pushing = false;
  private pushedAt = -Infinity;

  constructor(private readonly router: NavigableRouter) {
    this.stack = [this.entryOf(router.state.location)];
    router.subscribe((state) => this.onChange(state.location, state.historyAction));
  }

  /** The pages from the bottom of the history this app has seen to the one shown. */
  entries(): readonly RouteEntry[] {
    return this.stack;
  }

  current(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(path: string): void {
    void this.router.navigate(path, { replace: true });
  }

  async push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    // A second tap on a button that opens a page, while the page is still coming or just came in,
    // opens nothing more.
    const now = Date.now();
    if (this.pushing || (path === this.current().path && now - this.pushedAt < repeatedPushMs))
      return undefined;
    this.pushing = true;
    return this.pushPage<T>(path, extra);
  }

  private async pushPage<T>(path: string, extra: unknown): Promise<T | undefined> {
    let state: ExtraState = {};
    if (extra !== undefined) {
      const extraId = String(this.nextExtraId++);
      this.extras.set(extraId, extra);
      state = { extraId };
    }
    try {
      await this.router.navigate(path, { state });
    } finally {
      this.pushing = false;
      this.pushedAt = Date.now();
    }
    const key = this.current().key;
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(key, resolve as (result: unknown) => void);
    });
  }

  /** Pops the shown page; its push resolves with the result. */
  pop(result?: unknown): void {
    if (this.stack.length < 2) return;
    this.popResults.set(this.current().key, result);
    void this.router.navigate(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * While `shouldBlock` answers true, the browser's back (and forward) stays on this page and
   * `onBlocked` is called instead.
   */
  holdBack(shouldBlock: () => boolean, onBlocked: () => void): () => void {
    return this.router.blockPop?.(shouldBlock, onBlocked) ?? (() => undefined);
  }

  private entryOf(location: RouterLocation): RouteEntry {
    const extraId = (location.state as ExtraState | null)?.extraId;
    return {
      key: location.key,
      path: location.pathname,
      extra: extraId === undefined ? undefined : this.extras.get(extraId),
    };
  }

  private onChange(location: RouterLocation, action: string): void {
    const entry = this.entryOf(location);
    if (entry.key === this.current().key) return;
    const before = this.stack;
    if (action === 'PUSH') {
      this.stack = [...before, entry];
    } else if (action === 'REPLACE') {
      this.stack = [...before.slice(0, -1), entry];
    } else {
      const index = before.findIndex((other) => other.key === entry.key);
      this.stack = index >= 0 ? before.slice(0, index + 1) : [entry];
    }
    const kept = new Set(this.stack.map((other) => other.key));
    for (const gone of before) {
      if (kept.has(gone.key)) continue;
      const resolve = this.waiting.get(gone.key);
      this.waiting.delete(gone.key);
      const result = this.popResults.get(gone.key);
      this.popResults.delete(gone.key);
      resolve?.(result);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

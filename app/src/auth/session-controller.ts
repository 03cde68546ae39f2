import type { TokenPair } from '@gleamly/protocol';
import { AuthSession } from './auth-session';
import type { SessionStorage } from './session-storage';

type SessionListener = (session: AuthSession | null) => void;

/** Reads a stored session text; anything unreadable is no session. */
export function readStoredSession(text: string | undefined): AuthSession | null {
  if (text === undefined || text === '') return null;
  try {
    return AuthSession.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Holds the current session, tells every watcher of each change, and keeps it stored. */
export class SessionController {
  #state: AuthSession | null;
  readonly #listeners = new Set<SessionListener>();
  // Writes run one after another so the last assignment is also the last one stored.
  #writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: SessionStorage,
    initial: AuthSession | null,
  ) {
    this.#state = initial;
  }

  /** Reads the stored session first, so it is the state before anyone asks. */
  static async open(storage: SessionStorage): Promise<SessionController> {
    return new SessionController(storage, readStoredSession(await storage.read()));
  }

  get state(): AuthSession | null {
    return this.#state;
  }

  subscribe(listener: SessionListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setSession(session: AuthSession): Promise<void> {
    this.#assign(session);
    const text = JSON.stringify(session.toJson());
    return this.#enqueue(() => this.storage.write(text));
  }

  async saveTokens(pair: TokenPair): Promise<void> {
    const current = this.#state;
    if (current === null) return;
    await this.setSession(
      current.copyWith({ accessToken: pair.accessToken, refreshToken: pair.refreshToken }),
    );
  }

  clear(): Promise<void> {
    this.#assign(null);
    return this.#enqueue(() => this.storage.remove());
  }

  #assign(session: AuthSession | null): void {
    this.#state = session;
    for (const listener of [...this.#listeners]) listener(session);
  }

  #enqueue(write: () => Promise<void>): Promise<void> {
    const result = this.#writes.then(write);
    this.#writes = result.catch(() => undefined);
    return result;
  }
}

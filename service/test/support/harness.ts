/*
 * Starts a real service in this process and talks to it over HTTP. `startHarness` picks the
 * engine, creating a database of its own for PostgreSQL, and returns the service with an `Api`
 * client and one `close` for everything. `Api.call` hands back the reply whatever its status, so
 * tests can check refusals; `signIn` builds on it and throws when a step fails.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startService, type RunningService, type StartServiceOptions } from '../../src/server';

export type Engine = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. */
export const engines: Engine[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** A throw-away database on the test cluster, so suites never share tables. */
export async function freshPostgresUrl(): Promise<{ url: string; drop: () => Promise<void> }> {
  // Callers must make sure TEST_DATABASE_URL is set; `engines` offers PostgreSQL only then.
  const base = process.env.TEST_DATABASE_URL!;
  // Lower-case letters, digits and underscores only, so the name can stand unquoted in the SQL
  // below.
  const name = `gleamly_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  // Only the path changes; host, port and credentials stay those of the base URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      // Connects through the base URL, because PostgreSQL cannot drop the database a session is
      // connected to. FORCE ends sessions that are still open on it.
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface Harness {
  service: RunningService;
  api: Api;
  close(): Promise<void>;
}

export async function startHarness(
  engine: Engine,
  options: StartServiceOptions = {},
): Promise<Harness> {
  const pgDb = engine === 'postgres' ? await freshPostgresUrl() : null;
  // The fresh database's URL is spread last, so it wins over a DATABASE_URL in `options.env`.
  const service = await startService({
    ...options,
    env: { ...options.env, ...(pgDb ? { DATABASE_URL: pgDb.url } : {}) },
  });
  return {
    service,
    api: new Api(service),
    async close() {
      // The service goes first, so it is not cut off from its database while still running.
      await service.close();
      await pgDb?.drop();
    },
  };
}

/**
 * `T` is the caller's claim about the body; nothing checks it at run time.
 */
export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

let phoneCounter = 0;
/** A valid, unused mainland number per call. */
export function nextPhone(): string {
  phoneCounter += 1;
  // The process id keeps parallel test processes apart and the counter separates calls within one:
  // process 12345 starts with 13923450001. The length stays at eleven digits up to 9999 calls.
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export class Api {
  constructor(readonly service: RunningService) {}

  async call<T = Record<string, unknown>>(
    method: string,
    path: string,
    options: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      /**
       * Sent as it stands and preferred over `body`, so a test can send text that is not valid
       * JSON.
       */
      raw?: string;
    } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${this.service.url}${path}`, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: unknown = {};
    // An empty reply becomes `{}` and one that is not JSON is kept under `raw`, so parsing never
    // throws.
    try {
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      body = { raw: text };
    }
    return { status: response.status, body: body as T, headers: response.headers };
  }

  /** Signs a new (or the given) phone in through the console SMS channel. */
  async signIn(phone = nextPhone()): Promise<Session & { phone: string }> {
    const sent = await this.call('POST', '/api/auth/sms/send', {
      body: { phone, purpose: 'login' },
    });
    if (sent.status !== 200)
      throw new Error(`sms send ${sent.status} ${JSON.stringify(sent.body)}`);
    // Taken straight from the running service, so it must follow a successful send for the same
    // phone and purpose.
    const code = this.service.latestCode(phone, 'login')!;
    const login = await this.call<{
      accessToken: string;
      refreshToken: string;
      user: { id: number };
    }>('POST', '/api/auth/sms/login', { body: { phone, code } });
    if (login.status !== 200)
      throw new Error(`login ${login.status} ${JSON.stringify(login.body)}`);
    return {
      phone,
      userId: login.body.user.id,
      accessToken: login.body.accessToken,
      refreshToken: login.body.refreshToken,
    };
  }
}

// Families for the load runs: each signed in through the console SMS channel, created and bootstrapped
// with one child and 20 ledger lines.
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { logDestination } from '../src/ops/logging';

export interface Fam {
  token: string;
  child: string;
  seq: number;
}

export function ledger(child: string, delta: number) {
  return {
    childClientUuid: child,
    delta,
    kind: 'earn',
    titleSnapshot: 'Homework',
    titleKey: null,
    memo: '',
    createdAtMs: Date.now(),
    voided: false,
    actorUserId: null,
  };
}

export const childPayload = {
  displayName: 'Ann',
  displayNameKey: null,
  targetClientUuid: null,
  archived: false,
  updatedAtMs: 1,
};

export type Call = (
  method: string,
  url: string,
  body?: unknown,
  token?: string,
) => Promise<Record<string, unknown>>;

export function caller(base: string): Call {
  return async (method, url, body, token) => {
    const r = await fetch(base + url, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await r.json()) as Record<string, unknown>;
    if (!r.ok) throw new Error(`${method} ${url} ${r.status} ${JSON.stringify(json)}`);
    return json;
  };
}

/**
 * `count` families; `stepClock` moves the service clock on before each sign-in, past the per-address
 * code limit, and `codes` holds the newest code per phone.
 */
export async function setUpFamilies(
  call: Call,
  codes: Map<string, string>,
  stepClock: () => void,
  count: number,
  phonePrefix = '1370000',
): Promise<Fam[]> {
  const families: Fam[] = [];
  for (let i = 0; i < count; i++) {
    stepClock();
    const phone = `${phonePrefix}${String(i).padStart(4, '0')}`;
    await call('POST', '/api/auth/sms/send', { phone, purpose: 'login' });
    const login = await call('POST', '/api/auth/sms/login', { phone, code: codes.get(phone) });
    const token = login.accessToken as string;
    await call('POST', '/api/family', {}, token);
    const child = randomUUID();
    const lines = Array.from({ length: 20 }, () => ({
      clientUuid: randomUUID(),
      payload: ledger(child, 2),
    }));
    const fam = await call(
      'POST',
      '/api/family/sync/bootstrap',
      {
        children: [{ clientUuid: child, payload: childPayload }],
        bonusPresets: [],
        deductionPresets: [],
        rewardItems: [],
        ledgerEntries: lines,
        rewardRedemptions: [],
      },
      token,
    );
    families.push({ token, child, seq: fam.changeSeq as number });
  }
  return families;
}

export interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * One autocannon run in its own process per base URL, the connections split between them: req/s add
 * up, and p50/p99 are the worse of the instances' (a bound, not a merged histogram).
 */
export async function runLoad(
  name: string,
  bases: string[],
  kind: 'bare' | 'pull' | 'push',
  families: Fam[],
  connections: number,
  duration: number,
): Promise<Figures> {
  const one = (base: string, share: number) => {
    const child = fork(new URL('./load.mjs', import.meta.url), {
      env: {
        ...process.env,
        BENCH_LOAD: JSON.stringify({ base, kind, families, connections: share, duration }),
      },
    });
    return new Promise<Omit<Figures, 'name'>>((resolve, reject) => {
      child.once('message', (figures) => resolve(figures as Omit<Figures, 'name'>));
      child.once('error', reject);
      child.once(
        'exit',
        (code) => code !== 0 && reject(new Error(`load generator exited ${code}`)),
      );
    });
  };
  const share = Math.ceil(connections / bases.length);
  const parts = await Promise.all(bases.map((base) => one(base, share)));
  return {
    name,
    rps: parts.reduce((n, p) => n + p.rps, 0),
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
    errors: parts.reduce((n, p) => n + p.errors, 0),
  };
}

/** Request lines are written as in production, to a sink that takes them as a pipe would. */
export const benchLogDestination = () => logDestination('/dev/null');

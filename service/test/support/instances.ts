import { startService, type RunningService } from '../../src/server';
import { Api, freshPostgresUrl, type Session } from './harness';

export const SHARED_SECRET = 'instances-test-secret-0123456789abcdefgh';

export interface Cluster {
  url: string;
  instances: RunningService[];
  apis: Api[];
  close(): Promise<void>;
}

/**
 * Several service processes' worth of instances on one fresh PostgreSQL database, sharing one signing
 * secret as a deployment would; started at once, so their migrations race.
 */
export async function startInstances(
  count: number,
  options: {
    env?: Record<string, string>;
    now?: () => number;
    /** The replica's URL for the new database, as DATABASE_READ_URL. */
    readUrl?: (primaryUrl: string) => Promise<string>;
  } = {},
): Promise<Cluster> {
  const db = await freshPostgresUrl();
  const readEnv = options.readUrl ? { DATABASE_READ_URL: await options.readUrl(db.url) } : {};
  const results = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startService({
        env: { DATABASE_URL: db.url, AUTH_SECRET: SHARED_SECRET, ...readEnv, ...options.env },
        now: options.now,
      }),
    ),
  );
  const instances = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const close = async () => {
    await Promise.all(instances.map((i) => i.close()));
    await db.drop();
  };
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await close();
    throw (failed as PromiseRejectedResult).reason;
  }
  return { url: db.url, instances, apis: instances.map((i) => new Api(i)), close };
}

export type Snapshot = {
  changeSeq: number;
  balances: { clientUuid: string; stars: number }[];
  code?: string;
} & Record<string, unknown>;

export const push = (api: Api, s: Session, sinceSeq: number, ops: unknown[]) =>
  api.call<Snapshot>('POST', '/api/family/sync/push', {
    token: s.accessToken,
    body: { sinceSeq, ops },
  });

export const pull = (api: Api, s: Session, sinceSeq: number) =>
  api.call<Snapshot>('GET', `/api/family/sync/pull?sinceSeq=${sinceSeq}`, {
    token: s.accessToken,
  });

/** A snapshot with every list in client-UUID order, for comparing what two readers hold. */
export function normalised(snapshot: Snapshot): Snapshot {
  const out: Snapshot = { ...snapshot };
  for (const [key, value] of Object.entries(out)) {
    if (Array.isArray(value))
      out[key] = [...(value as { clientUuid: string }[])].sort((x, y) =>
        x.clientUuid.localeCompare(y.clientUuid),
      );
  }
  return out;
}

/** The owner signs in and creates a family; the others sign in and join it by invitation. */
export async function familyOfThree(apis: Api[]): Promise<Session[]> {
  const owner = await apis[0]!.signIn();
  await apis[0]!.call('POST', '/api/family', { token: owner.accessToken });
  const members = [owner];
  for (let i = 1; i < 3; i++) {
    const api = apis[i % apis.length]!;
    const member = await api.signIn();
    const invite = await apis[0]!.call<{ id: number }>('POST', '/api/family/invite', {
      token: owner.accessToken,
      body: { userId: member.userId },
    });
    const accepted = await api.call('POST', `/api/family/invites/${invite.body.id}/accept`, {
      token: member.accessToken,
    });
    if (accepted.status !== 200) throw new Error(`accept ${accepted.status}`);
    members.push(member);
  }
  return members;
}

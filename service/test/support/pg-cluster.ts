import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The newest installed PostgreSQL's programs (Debian's layout). */
function pgBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    : [];
  if (versions.length === 0)
    throw new Error('PostgreSQL programs not found under /usr/lib/postgresql');
  versions.sort((x, y) => Number(x) - Number(y));
  return path.join(root, versions.at(-1)!, 'bin');
}

// PostgreSQL refuses to run as root; under root (CI) its programs run as the postgres user.
function command(program: string, args: string[]): [string, string[]] {
  const file = path.join(pgBin(), program);
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
    : [file, args];
}
function run(program: string, args: string[]): void {
  const [file, argv] = command(program, args);
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}
/** The same, without holding up the services running in this process meanwhile. */
async function runAsync(program: string, args: string[]): Promise<void> {
  const [file, argv] = command(program, args);
  await promisify(execFile)(file, argv);
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface Replica {
  port: number;
  /** The same database as `primaryUrl` names, read from the replica. */
  urlFor(primaryUrl: string): string;
  /** Waits until the replica has replayed everything the primary has written so far. */
  caughtUp(primaryUrl: string): Promise<void>;
  query(primaryUrl: string, text: string): Promise<void>;
  stop(): Promise<void>;
  destroy(): void;
}

/**
 * A streaming replica of the primary that `primaryUrl` points at: a base backup taken with
 * pg_basebackup, started as a hot standby in a throw-away folder on a free port.
 */
export async function startReplica(primaryUrl: string): Promise<Replica> {
  const primary = new URL(primaryUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-replica-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = Number(process.env.TEST_REPLICA_PORT) || (await freePort());
  let running = false;
  const stopArgs = ['-D', data, '-m', 'fast', '-w', 'stop'];
  const stop = async () => {
    if (!running) return;
    running = false;
    await runAsync('pg_ctl', stopArgs);
  };
  // A slot on the primary keeps the log the replica has not received yet: without one, the other
  // suites' writes (each new database ends in a checkpoint) can recycle a segment before the replica
  // has streamed it, and it never catches up.
  const slot = `gleamly_replica_${process.pid}_${port}`;
  let slotMade = false;
  const dropSlot = () => {
    if (!slotMade) return;
    slotMade = false;
    const psql = [
      ...['-h', primary.hostname, '-p', primary.port || '5432'],
      ...['-U', decodeURIComponent(primary.username), '-d', 'postgres', '-c'],
      // Nothing to drop when the base backup failed before making it.
      `select pg_drop_replication_slot(slot_name) from pg_replication_slots where slot_name = '${slot}'`,
    ];
    // The primary's sender may still hold the slot for a moment after the replica stopped.
    for (let attempt = 1; ; attempt++) {
      try {
        return run('psql', psql);
      } catch (error) {
        if (attempt === 50) throw error;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      }
    }
  };
  const destroy = () => {
    try {
      if (running) run('pg_ctl', stopArgs);
      running = false;
      dropSlot();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    slotMade = true;
    run('pg_basebackup', [
      '-C',
      '-S',
      slot,
      '-h',
      primary.hostname,
      '-p',
      primary.port || '5432',
      '-U',
      decodeURIComponent(primary.username),
      '-D',
      data,
      '-R',
      '-X',
      'stream',
      '-c',
      'fast',
    ]);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -c port=${port} -k ${dir} -c hot_standby=on`,
      'start',
    ]);
    running = true;
  } catch (error) {
    destroy();
    throw error;
  }
  const urlFor = (url: string) => {
    const u = new URL(url);
    u.port = String(port);
    return u.toString();
  };
  const scalar = async (url: string, text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query<{ v: string | null }>(text)).rows[0]?.v ?? null;
    } finally {
      await client.end();
    }
  };
  return {
    port,
    urlFor,
    async caughtUp(url) {
      const target = await scalar(url, 'select pg_current_wal_lsn()::text as v');
      // Bounded by time, generously: on a loaded machine replaying a new database takes a while.
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        // The database itself may not have reached the replica yet.
        const replayed = await scalar(
          urlFor(url),
          `select (pg_last_wal_replay_lsn() >= '${target}'::pg_lsn)::text as v`,
        ).catch(() => null);
        if (replayed === 'true') return;
        await new Promise((r) => setTimeout(r, 25));
      }
      throw new Error('the replica did not catch up within 30 s');
    },
    async query(url, text) {
      await scalar(urlFor(url), text);
    },
    stop,
    destroy,
  };
}

export interface Primary {
  url: string;
  destroy(): void;
}

/** A throw-away primary cluster (initdb, trust on loopback) with one database, on a free port. */
export async function startPrimary(database = 'gleamly'): Promise<Primary> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-primary-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  let running = false;
  const destroy = () => {
    try {
      if (running) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      running = false;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    run('initdb', ['-D', data, '-U', 'gleamly', '--auth=trust']);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -c port=${port} -k ${dir}`,
      'start',
    ]);
    running = true;
    const admin = new pg.Client({ host: '127.0.0.1', port, user: 'gleamly', database: 'postgres' });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
  } catch (error) {
    destroy();
    throw error;
  }
  return { url: `postgres://gleamly@127.0.0.1:${port}/${database}`, destroy };
}

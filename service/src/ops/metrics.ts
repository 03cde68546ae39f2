/*
 * Collects the service's Prometheus numbers and serves them at /metrics. Request, push and pull
 * figures come from Fastify hooks, while SMS and Web Push figures come from a wrapped sender and a
 * direct call. Pool and replica gauges keep no running state: they read their source when the
 * registry is scraped. Everything meets in one registry, which the /metrics handler renders either
 * on a separate listener or on the main app behind an address list.
 */
import net from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type pg from 'pg';
import { ApiPaths, API_PREFIX } from '@gleamly/protocol';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { SmsSender } from '../auth/sms-sender';
import { sendError } from '../http/errors';
import type { OpsConfig } from './config';
import type { ReadReplica } from './read-replica';

/**
 * Both paths are compared with the matched route's pattern, so they must equal the URLs those
 * routes are registered under.
 */
const PULL_PATH = `${API_PREFIX}${ApiPaths.syncPull}`;
const PUSH_PATH = `${API_PREFIX}${ApiPaths.syncPush}`;
/**
 * The arrays of a pull reply that count as records; a list not named here is left out of the pull
 * histogram.
 */
const LISTS = [
  'children',
  'bonusPresets',
  'deductionPresets',
  'rewardItems',
  'ledgerEntries',
  'rewardRedemptions',
] as const;

/** One registry per service, so several instances in one process (tests) keep their own numbers. */
export class ServiceMetrics {
  /**
   * Must stay the first field: initializers run in order, and the metrics below register
   * themselves here as they are created.
   */
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'gleamly_http_requests_total',
    help: 'HTTP requests by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly duration = new Histogram({
    name: 'gleamly_http_request_duration_seconds',
    help: 'HTTP request duration by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [this.registry],
  });
  readonly pushes = new Counter({
    name: 'gleamly_sync_pushes_total',
    help: 'Pushes by outcome (accepted includes retries answered from the receipt)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  readonly pushOperations = new Counter({
    name: 'gleamly_sync_push_operations_total',
    help: 'Operations in accepted pushes',
    registers: [this.registry],
  });
  /**
   * The 0 bucket sets apart the pulls that brought nothing new.
   */
  readonly pullRecords = new Histogram({
    name: 'gleamly_sync_pull_records',
    help: 'Records in a pull reply',
    buckets: [0, 1, 5, 20, 100, 500, 2000, 10000],
    registers: [this.registry],
  });
  readonly smsSends = new Counter({
    name: 'gleamly_sms_sends_total',
    help: 'SMS codes handed to the sender, by outcome',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  readonly webPushSends = new Counter({
    name: 'gleamly_webpush_sends_total',
    help: 'Web Push notifications (daily reminders, timer ends) by kind and outcome',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });
  readonly webPushLag = new Histogram({
    name: 'gleamly_webpush_lag_seconds',
    help: 'How long after its due time the scheduler sent a Web Push notification, by kind',
    labelNames: ['kind'] as const,
    buckets: [0.5, 1, 2, 5, 10, 30, 60, 300, 1800, 7200],
    registers: [this.registry],
  });

  /** One send of the Web Push scheduler: its outcome and, when it went out, how late. */
  observeWebPush(kind: string, outcome: string, lagMs: number): void {
    this.webPushSends.inc({ kind, outcome });
    // Only sends that went out have a lag. Milliseconds become seconds, so 1500 is observed as
    // 1.5, and a negative lag counts as 0.
    if (outcome === 'sent') this.webPushLag.observe({ kind }, Math.max(0, lagMs) / 1000);
  }

  constructor(pools: { name: string; pool: pg.Pool }[], replica: ReadReplica | null) {
    collectDefaultMetrics({ register: this.registry, prefix: 'gleamly_' });
    const gauge = (name: string, help: string, read: (pool: pg.Pool) => number) =>
      new Gauge({
        name,
        help,
        labelNames: ['pool'] as const,
        registers: [this.registry],
        // Runs at each scrape, so the values are current without a timer. It is a method, not an
        // arrow function, because prom-client binds `this` to the gauge.
        collect() {
          for (const p of pools) this.set({ pool: p.name }, read(p.pool));
        },
      });
    gauge('gleamly_db_pool_connections', 'Open database connections', (p) => p.totalCount);
    gauge('gleamly_db_pool_idle', 'Idle database connections', (p) => p.idleCount);
    gauge('gleamly_db_pool_waiting', 'Queries waiting for a connection', (p) => p.waitingCount);
    if (replica) {
      new Gauge({
        name: 'gleamly_replica_pulls',
        help: 'Pulls answered by the read replica, or sent on to the primary because of it',
        labelNames: ['outcome'] as const,
        registers: [this.registry],
        // The replica keeps these running totals itself, so they are copied with set; inc would
        // add the whole total again at each scrape.
        collect() {
          for (const [outcome, n] of Object.entries(replica.counts)) this.set({ outcome }, n);
        },
      });
      new Gauge({
        name: 'gleamly_replica_up',
        help: '1 while the read replica is used, 0 while reads go to the primary',
        registers: [this.registry],
        collect() {
          // State depends on the clock alone: after a failed read this shows 0 for the rest
          // period, then 1 again even if no read has succeeded since.
          this.set(replica.state() === 'ok' ? 1 : 0);
        },
      });
    }
  }

  /** Counts every request; the route label is the route's pattern, never the raw path. */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      // Requests that match no route share one label value, so arbitrary URLs cannot create new
      // time series.
      const route = request.routeOptions.url ?? 'unmatched';
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      this.requests.inc(labels);
      // elapsedTime is in milliseconds and the buckets are in seconds: a 25 ms reply is observed
      // as 0.025.
      this.duration.observe(labels, reply.elapsedTime / 1000);
      if (route === PUSH_PATH) {
        const accepted = reply.statusCode === 200;
        this.pushes.inc({ outcome: accepted ? 'accepted' : 'refused' });
        const ops = (request.body as { ops?: unknown[] } | undefined)?.ops;
        // Operations of a refused push are not counted, and the body is checked because nothing
        // here guarantees its shape.
        if (accepted && Array.isArray(ops)) this.pushOperations.inc(ops.length);
      }
      done();
    });
    // The payload is still an object at this stage; by onResponse it has been serialized and sent,
    // so the records could not be counted there.
    app.addHook('preSerialization', (request, reply, payload, done) => {
      if (request.routeOptions.url === PULL_PATH && reply.statusCode === 200) {
        const lists = payload as Record<string, unknown[] | undefined>;
        let n = 0;
        // A missing list adds 0: three children and two ledgerEntries with nothing else give 5.
        for (const key of LISTS) n += lists[key]?.length ?? 0;
        this.pullRecords.observe(n);
      }
      done(null, payload);
    });
  }

  /**
   * Wraps a sender without changing what its caller sees: a failure is counted, then thrown again.
   */
  countSends(sender: SmsSender): SmsSender {
    return {
      send: async (message) => {
        try {
          await sender.send(message);
          this.smsSends.inc({ outcome: 'sent' });
        } catch (error) {
          this.smsSends.inc({ outcome: 'failed' });
          throw error;
        }
      },
    };
  }
}

function allowList(entries: string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/') as [string, string | undefined];
    const type = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/**
 * Serves /metrics: on its own listener when a port is set (reachable as the operator's network
 * allows), otherwise on the main port to the listed addresses only.
 */
export async function serveMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  config: OpsConfig['metrics'],
  host: string,
): Promise<{ server: FastifyInstance | null }> {
  // Shared by both ways of serving; rendering waits for the gauges' collect calls.
  const handler = async (_request: unknown, reply: FastifyReply) => {
    void reply.header('content-type', metrics.registry.contentType);
    return metrics.registry.metrics();
  };
  // Port 0 is a port too and opens a separate listener; only null selects the main app.
  if (config.port !== null) {
    const server = Fastify({ logger: false });
    server.get('/metrics', handler);
    // Listening is awaited, so a port already in use rejects here. The server is returned because
    // closing it is up to the caller.
    await server.listen({ host, port: config.port });
    return { server };
  }
  const allowed = allowList(config.allow);
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    const address = request.ip.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
    const type = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (!allowed.check(address, type)) return sendError(request, reply, 404, 'NOT_FOUND');
    return handler(request, reply);
  });
  return { server: null };
}

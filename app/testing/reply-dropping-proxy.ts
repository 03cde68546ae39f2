// An HTTP proxy for tests between a phone and the real service: it forwards every request, and
// on the test's word cuts chosen replies off after the service has handled the request (the
// service commits, the phone hears nothing), or answers chosen requests itself as unavailable.
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RequestMatch = (method: string, path: string) => boolean;

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  /** The service's status, or "dropped" / "refused" when the proxy kept the reply back. */
  readonly outcome: number | 'dropped' | 'refused';
}

export interface ReplyDroppingProxy {
  readonly url: string;
  readonly requests: readonly ProxiedRequest[];
  /** Cuts off the service's reply to the next `count` matching requests (Infinity: all). */
  dropReplies(match: RequestMatch, count: number): void;
  /**
   * Answers matching requests with 503 without passing them on, until cleared, or until a
   * request matching `until` has been passed on.
   */
  refuse(match: RequestMatch | null, until?: RequestMatch): void;
  close(): Promise<void>;
}

// Hop-by-hop headers belong to one connection, not to the message passed on.
const hopHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host']);

function passedOn(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !hopHeaders.has(name.toLowerCase())),
  );
}

export const isPush: RequestMatch = (method, path) =>
  method === 'POST' && path.startsWith('/api/family/sync/push');
export const isPull: RequestMatch = (method, path) =>
  method === 'GET' && path.startsWith('/api/family/sync/pull');

export async function startReplyDroppingProxy(target: string): Promise<ReplyDroppingProxy> {
  const upstream = new URL(target);
  const requests: ProxiedRequest[] = [];
  let drop: { match: RequestMatch; left: number } | null = null;
  let refusing: RequestMatch | null = null;
  let refusingUntil: RequestMatch | null = null;

  const server = createServer((incoming, reply) => {
    const method = incoming.method ?? 'GET';
    const path = incoming.url ?? '/';
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      if (refusing?.(method, path)) {
        requests.push({ method, path, outcome: 'refused' });
        const body = JSON.stringify({ message: 'unavailable', code: 'SERVICE_UNAVAILABLE' });
        reply.writeHead(503, { 'content-type': 'application/json' }).end(body);
        return;
      }
      if (refusingUntil?.(method, path)) {
        refusing = null;
        refusingUntil = null;
      }
      const body = Buffer.concat(chunks);
      const outgoing = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method,
          path,
          headers: { ...passedOn(incoming.headers), 'content-length': String(body.length) },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(parts);
            const status = answer.statusCode ?? 502;
            const headers = { ...passedOn(answer.headers), 'content-length': String(text.length) };
            if (drop !== null && drop.left > 0 && drop.match(method, path)) {
              drop.left -= 1;
              requests.push({ method, path, outcome: 'dropped' });
              // A reply begun and then cut off: the client gets a network error, and no browser
              // sends a request again by itself once a reply has started.
              reply.writeHead(status, headers);
              reply.write(text.subarray(0, Math.floor(text.length / 2)));
              setTimeout(() => reply.socket?.destroy(), 20);
              return;
            }
            requests.push({ method, path, outcome: status });
            reply.writeHead(status, headers).end(text);
          });
        },
      );
      outgoing.on('error', () => reply.socket?.destroy());
      outgoing.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    dropReplies(match, count) {
      drop = { match, left: count };
    },
    refuse(match, until) {
      refusing = match;
      refusingUntil = until ?? null;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

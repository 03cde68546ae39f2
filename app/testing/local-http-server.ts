// A real HTTP server on 127.0.0.1 for tests: records every request and answers as the test says,
// so time-outs and status handling run through the real HTTP stack.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body parsed as JSON (undefined when it is none). */
  readonly json: unknown;
}

export interface TestReply {
  readonly status: number;
  readonly body?: unknown;
}

/** 'hang' never answers; a promise answers when it resolves. */
export type TestHandler = (request: RecordedRequest) => TestReply | 'hang' | Promise<TestReply>;

export interface LocalHttpServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  handler: TestHandler;
  close(): Promise<void>;
}

export async function startLocalHttpServer(
  handler: TestHandler = () => ({ status: 200, body: {} }),
): Promise<LocalHttpServer> {
  const requests: RecordedRequest[] = [];
  const state = { handler };
  const server = createServer((incoming, response) => {
    let body = '';
    incoming.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: incoming.headers,
        body,
        json,
      };
      requests.push(request);
      const reply = state.handler(request);
      if (reply === 'hang') return;
      void Promise.resolve(reply).then(({ status, body: replyBody }) => {
        if (response.destroyed) return;
        const text =
          replyBody === undefined
            ? ''
            : typeof replyBody === 'string'
              ? replyBody
              : JSON.stringify(replyBody);
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(next: TestHandler) {
      state.handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A reply the test releases later, for requests that must stay open for a while. */
export function heldReply(): { reply: Promise<TestReply>; release(reply: TestReply): void } {
  let release!: (reply: TestReply) => void;
  const reply = new Promise<TestReply>((resolve) => (release = resolve));
  return { reply, release };
}

import {
  HttpOfflineError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
} from './http-client';

type FetchFunction = typeof globalThis.fetch;

// Browsers refuse a keep-alive request whose body would take the page's in-flight keep-alive
// bodies past 64 KiB; a larger one goes out as an ordinary request instead of failing.
const keepaliveBodyLimit = 60 * 1024;

function fitsKeepalive(body: string | undefined): boolean {
  return new TextEncoder().encode(body ?? '').length <= keepaliveBodyLimit;
}

// Only "offline" is certain: a device that says it is online may still reach nothing.
const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The HTTP port over the Fetch API (the browser's, or Node's in tests). */
export function createFetchHttpClient(
  fetchFunction: FetchFunction = globalThis.fetch,
  isOffline: () => boolean = browserOffline,
): HttpClient {
  return {
    async send(request: HttpRequest) {
      if (isOffline()) throw new HttpOfflineError(request.url);
      const signal = AbortSignal.timeout(request.timeoutMs);
      try {
        const response = await fetchFunction(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
          // Our own service only: no cookies, no cached answers.
          credentials: 'omit',
          cache: 'no-store',
          keepalive: request.keepalive === true && fitsKeepalive(request.body),
        });
        return { status: response.status, body: await response.text() };
      } catch (error) {
        if (signal.aborted) throw new HttpTimeoutError(request.url, request.timeoutMs);
        throw error;
      }
    },
  } satisfies HttpClient;
}

// HTTP with a time limit on every request. The whole exchange, body included, counts toward it.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  /** Sent while the page is being left: the request must outlive the page. */
  readonly keepalive?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** Resolves with any status; rejects on a network failure or when the time limit passes. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Raised when a request ran past its time limit. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Raised without sending anything: the device has no network at all. */
export class HttpOfflineError extends Error {
  constructor(readonly url: string) {
    super(`not sent to ${url}: the device is offline`);
    this.name = 'HttpOfflineError';
  }
}

// The one HTTP client of the family service: bearer token, time limits, one token renewal on
// 401, and every failure turned into ApiException.
import { API_PREFIX, ApiPaths, type TokenPair } from '@gleamly/protocol';
import { appLog, stackOf } from '../core/app-log';
import {
  HttpOfflineError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from '../platform/http-client';
import { ApiException, offlineMessage } from './api-exception';
import { familySyncConsole } from './family-sync-log';
import { isJsonObject, type JsonObject } from '../data/wire/json-read';

/**
 * The client keeps no tokens of its own. It reads the pair through tokenSource for each request
 * and hands a renewed one to tokenSink, so a sign-in or sign-out counts from the next request on.
 */
export interface AuthApiClientOptions {
  readonly http: HttpClient;
  /** Origin of the service, without a trailing slash. */
  readonly baseUrl: string;
  /** The current token pair, or null when nobody is signed in. */
  readonly tokenSource: () => TokenPair | null;
  /** Stores a renewed pair into the session. */
  readonly tokenSink: (pair: TokenPair) => Promise<void>;
  /** Signs the user out locally. */
  readonly sessionReset: () => Promise<void>;
  /**
   * Limits one HTTP request, not the whole call. With the defaults a call that is renewed and
   * repeated can take 20 + 15 + 20 = 55 seconds.
   */
  readonly requestTimeoutMs?: number;
  readonly refreshTimeoutMs?: number;
}

interface SendArguments {
  readonly method: HttpMethod;
  readonly path: string;
  readonly auth: boolean;
  readonly body?: JsonObject;
  readonly query?: Readonly<Record<string, string>>;
  /**
   * True on the repeat after a renewal, which stops a second 401 from starting another one.
   */
  readonly retried: boolean;
  /** The call's own time limit, in place of the client's. */
  readonly timeoutMs?: number;
}

const tag = 'core.auth_api_client';

/**
 * The public methods only fill in the arguments; _send does the work and calls itself at most once
 * more, after _refresh has stored a new pair.
 */
export class AuthApiClient {
  readonly #options: AuthApiClientOptions;
  readonly #requestTimeoutMs: number;
  readonly #refreshTimeoutMs: number;
  /**
   * Shared by all calls on this instance, so the guard against parallel renewals works only while
   * callers use the same client.
   */
  #refreshing = false;

  constructor(options: AuthApiClientOptions) {
    this.#options = options;
    this.#requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
    this.#refreshTimeoutMs = options.refreshTimeoutMs ?? 15_000;
  }

  get(
    path: string,
    options: { query?: Readonly<Record<string, string>> } = {},
  ): Promise<JsonObject> {
    return this._send({ method: 'GET', path, auth: true, query: options.query, retried: false });
  }

  post(
    path: string,
    options: { auth?: boolean; body?: JsonObject; timeoutMs?: number } = {},
  ): Promise<JsonObject> {
    return this._send({
      method: 'POST',
      path,
      auth: options.auth ?? true,
      body: options.body,
      retried: false,
      timeoutMs: options.timeoutMs,
    });
  }

  delete(path: string): Promise<JsonObject> {
    return this._send({ method: 'DELETE', path, auth: true, retried: false });
  }

  private async _send(args: SendArguments): Promise<JsonObject> {
    const { method, path } = args;
    let url = `${this.#options.baseUrl}${API_PREFIX}${path}`;
    if (args.query) {
      const search = new URLSearchParams(args.query).toString();
      if (search) url += `?${search}`;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Stays null for calls with auth false and when nobody is signed in; then no Authorization
    // header is sent and a 401 is not renewed.
    const pair = args.auth ? this.#options.tokenSource() : null;
    if (pair) headers['Authorization'] = `Bearer ${pair.accessToken}`;
    const body =
      method !== 'GET' && args.body !== undefined ? JSON.stringify(args.body) : undefined;

    let response: HttpResponse;
    try {
      response = await this.#options.http.send({
        method,
        url,
        headers,
        body,
        timeoutMs: args.timeoutMs ?? this.#requestTimeoutMs,
      });
    } catch (error) {
      familySyncConsole(`api ${method} ${path} network error=${String(error)}`);
      appLog('warn', `api ${method} ${path} failed`, tag, error, stackOf(error));
      // Status 0 and NETWORK cover both cases; only the message tells them apart. 'offline' means
      // that nothing was sent, while after 'network' the service may already have acted on the
      // request.
      throw new ApiException(
        0,
        error instanceof HttpOfflineError ? offlineMessage : 'network',
        'NETWORK',
      );
    }

    if (response.status === 401 && args.auth && !args.retried && pair) {
      // The repeat reads tokenSource again and so carries the new token. If the renewal fails,
      // control falls through and the caller gets the original 401.
      if (await this._refresh(pair.refreshToken)) return this._send({ ...args, retried: true });
    }

    // A body that is not JSON raises the decoder's own error, whatever the status.
    const decoded = decodeObject(response.body);
    if (response.status >= 200 && response.status <= 299) return decoded;
    familySyncConsole(`api ${method} ${path} ${response.status} ${response.body}`);
    // A code that is not text is converted, so 42 becomes '42'; null counts as no code.
    const code = decoded['code'];
    throw new ApiException(
      response.status,
      this._messageOf(decoded) ?? 'request failed',
      code === undefined || code === null ? undefined : String(code),
    );
  }

  /**
   * Resolves to true only once a new pair is stored. Failures become false instead of an
   * exception, so that _send can report its own 401.
   */
  private async _refresh(refreshToken: string): Promise<boolean> {
    // A second caller fails with its own 401 instead of waiting for the first renewal.
    if (this.#refreshing) return false;
    // No await stands between the check and this line, so two callers cannot both get past it.
    this.#refreshing = true;
    try {
      const response = await this.#options.http.send({
        method: 'POST',
        url: `${this.#options.baseUrl}${API_PREFIX}${ApiPaths.authRefresh}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        timeoutMs: this.#refreshTimeoutMs,
      });
      // A reply outside 2xx signs the user out, whereas a transport failure throws and reaches the
      // catch, which leaves the session alone.
      if (response.status < 200 || response.status > 299) {
        await this.#options.sessionReset();
        return false;
      }
      // An empty body is no JSON object either: the renewal failed, the session stays.
      const parsed: unknown = response.body === '' ? undefined : JSON.parse(response.body);
      if (!isJsonObject(parsed)) throw new TypeError('token refresh reply is not a JSON object');
      const accessToken = parsed['accessToken'];
      const nextRefreshToken = parsed['refreshToken'];
      if (
        accessToken === undefined ||
        accessToken === null ||
        nextRefreshToken === undefined ||
        nextRefreshToken === null
      ) {
        await this.#options.sessionReset();
        return false;
      }
      // A token of the wrong type goes to the catch and keeps the session, unlike a missing one,
      // which has ended it above.
      if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
        throw new TypeError('token refresh reply holds a token that is not text');
      }
      // Must finish before true is returned, because the repeated request takes its token from the
      // session.
      await this.#options.tokenSink({ accessToken, refreshToken: nextRefreshToken });
      return true;
    } catch (error) {
      appLog('warn', 'token refresh failed', tag, error, stackOf(error));
      return false;
    } finally {
      // Runs on every way out, including the early returns; otherwise one failed renewal would
      // block all later ones.
      this.#refreshing = false;
    }
  }

  /** The reply's "message": text as it is, a list by its first element. */
  _messageOf(decoded: JsonObject): string | undefined {
    const message = decoded['message'];
    if (typeof message === 'string') return message;
    // ['first', 'second'] gives 'first'; an empty list gives undefined, and the caller then uses
    // 'request failed'.
    if (Array.isArray(message) && message.length > 0) return String(message[0]);
    return undefined;
  }
}

/**
 * Empty text and JSON that is no object, such as [1, 2] or 5, become {}. Text that is not JSON
 * throws a SyntaxError.
 */
function decodeObject(text: string): JsonObject {
  if (text === '') return {};
  const parsed: unknown = JSON.parse(text);
  return isJsonObject(parsed) ? parsed : {};
}

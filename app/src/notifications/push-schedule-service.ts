// Keeps the family service's copy of this device's reminder and running timers in step with the
// local ones, so that they arrive by Web Push while the app is closed. Where the browser has no
// push, the user has not allowed notifications, or the push service cannot be reached, nothing is
// sent and the local path alone delivers. Nothing reaches the service unless the reminder is on or
// a timer is running.
import {
  API_PREFIX,
  ApiPaths,
  type WebPushKeyReply,
  type WebPushReminderJson,
  type WebPushTimerJson,
} from '@gleamly/protocol';
import { appLog } from '../core/app-log';
import type { CredentialStorage } from '../platform/credential-storage';
import type { HttpClient, HttpMethod } from '../platform/http-client';
import type { PushMessaging } from '../platform/push-messaging';

/** The device's own key towards the push routes: a secret, kept in protected storage. */
export const pushDeviceKeyStorageKey = 'push_device_key_v1';
const REQUEST_TIMEOUT_MS = 15_000;

export interface PushScheduleState {
  readonly reminder: WebPushReminderJson;
  readonly language: 'en' | 'zh';
  readonly timeZone: string;
  readonly timers: readonly WebPushTimerJson[];
}

/** How this device is reached: by the service's pushes, or only while the app runs. */
export type PushDelivery = 'push' | 'local';

export interface PushScheduleServiceDeps {
  readonly http: HttpClient;
  readonly serviceBaseUrl: string;
  readonly credentials: CredentialStorage;
  readonly push: PushMessaging;
  /** A new random device key (base64url). */
  readonly newDeviceKey?: () => string;
}

function randomDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

class PushRequestError extends Error {}

export class PushScheduleService {
  readonly #deps: PushScheduleServiceDeps;
  #delivery: PushDelivery = 'local';
  #listeners = new Set<(delivery: PushDelivery) => void>();
  #running: Promise<void> | null = null;
  #pending: PushScheduleState | null = null;
  #last: string | null = null;
  #publicKey: string | null = null;

  constructor(deps: PushScheduleServiceDeps) {
    this.#deps = deps;
  }

  get delivery(): PushDelivery {
    return this.#delivery;
  }

  /** Whether this device takes pushes and the user has allowed notifications. */
  canUsePush(): boolean {
    return this.#deps.push.isSupported() && this.#deps.push.permission() === 'granted';
  }

  subscribe(listener: (delivery: PushDelivery) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Brings the service in step with `state`. Calls made while one is under way are folded into
   * the newest state; an unchanged state sends nothing again.
   */
  sync(state: PushScheduleState): Promise<void> {
    this.#pending = state;
    this.#running ??= this.#drain().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #drain(): Promise<void> {
    while (this.#pending !== null) {
      const state = this.#pending;
      this.#pending = null;
      const text = JSON.stringify(state);
      if (text === this.#last) continue;
      try {
        this.#set(await this.#apply(state));
        this.#last = text;
      } catch (error) {
        // Offline or refused: the local path delivers, and the next change tries again.
        appLog('warn', 'push schedule sync failed', 'notifications.push.sync', error);
        this.#set('local');
      }
    }
  }

  async #apply(state: PushScheduleState): Promise<PushDelivery> {
    const { push, credentials } = this.#deps;
    const wanted = state.reminder.enabled || state.timers.length > 0;
    const stored = await credentials.read(pushDeviceKeyStorageKey);
    if (!wanted) {
      if (stored !== undefined) {
        // Nothing left to deliver: the service forgets this device altogether.
        await this.#request('DELETE', ApiPaths.pushSubscription, stored, undefined, [401, 404]);
        await credentials.remove(pushDeviceKeyStorageKey);
        await push.unsubscribe();
      }
      return 'local';
    }
    if (!push.isSupported() || push.permission() !== 'granted') return 'local';
    this.#publicKey ??= (
      JSON.parse(await this.#request('GET', ApiPaths.pushKey, null)) as WebPushKeyReply
    ).publicKey;
    const subscription = await push.subscribe(this.#publicKey);
    if (subscription === null) return 'local';
    let key = stored;
    if (key === undefined) {
      key = (this.#deps.newDeviceKey ?? randomDeviceKey)();
      await credentials.write(pushDeviceKeyStorageKey, key);
    }
    await this.#request('PUT', ApiPaths.pushSubscription, key, {
      subscription,
      timeZone: state.timeZone,
      language: state.language,
      reminder: state.reminder,
    });
    await this.#request('PUT', ApiPaths.pushTimers, key, { timers: state.timers });
    return 'push';
  }

  /** The reply's body; `alsoDone` lists refusals that still mean the request has its effect. */
  async #request(
    method: HttpMethod,
    path: string,
    key: string | null,
    body?: unknown,
    alsoDone: readonly number[] = [],
  ) {
    const response = await this.#deps.http.send({
      method,
      url: `${this.#deps.serviceBaseUrl}${API_PREFIX}${path}`,
      headers: {
        ...(key === null ? {} : { authorization: `Bearer ${key}` }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if ((response.status >= 200 && response.status < 300) || alsoDone.includes(response.status))
      return response.body;
    throw new PushRequestError(`${method} ${path} answered ${response.status}`);
  }

  #set(delivery: PushDelivery): void {
    if (delivery === this.#delivery) return;
    this.#delivery = delivery;
    for (const listener of [...this.#listeners]) listener(delivery);
  }
}

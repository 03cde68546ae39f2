// The push schedule against the real family service: what reaches it, and when nothing does.
import type { WebPushSubscriptionJson } from '@gleamly/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/src/server';
import { createMemoryCredentialStorage } from '../platform/credential-storage';
import { createFetchHttpClient } from '../platform/fetch-http-client';
import type { NotificationPermissionState, PushMessaging } from '../platform/push-messaging';
import {
  pushDeviceKeyStorageKey,
  PushScheduleService,
  type PushScheduleState,
} from './push-schedule-service';

/**
 * One service and one database serve all the tests here, so the later checks for no rows also rely
 * on the first test ending with its device removed.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService({
    env: { PUSH_ALLOW_LOCAL_ENDPOINTS: '1' },
    pushSchedulerAutoStart: false,
  });
});
afterAll(() => service.close());

/**
 * Every fake hands out this same subscription, so its endpoint is what identifies the row the
 * tests expect.
 */
const subscription: WebPushSubscriptionJson = {
  endpoint: 'http://127.0.0.1:9/push/device',
  keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
};

/**
 * With `subscribes` false the permission can still be granted while `subscribe` resolves to null,
 * which `#apply` answers with local delivery. `calls` keeps the order of calls and only the length
 * of the key.
 */
function fakePush(permission: NotificationPermissionState, subscribes = true) {
  const calls: string[] = [];
  const push: PushMessaging = {
    isSupported: () => true,
    permission: () => permission,
    subscribe: async (key) => {
      calls.push(`subscribe ${key.length}`);
      return subscribes ? subscription : null;
    },
    unsubscribe: async () => {
      calls.push('unsubscribe');
    },
  };
  return { push, calls };
}

/**
 * The default has the reminder on, which alone is enough to register the device. `changes`
 * replaces whole fields, so a test that alters one reminder value has to spread `state().reminder`
 * into it.
 */
function state(changes: Partial<PushScheduleState> = {}): PushScheduleState {
  return {
    reminder: { enabled: true, hour: 20, minute: 0, title: 'Time to score', body: 'Open Gleamly' },
    language: 'en',
    timeZone: 'Asia/Shanghai',
    timers: [],
    ...changes,
  };
}

const rows = () =>
  service.ctx.db
    .selectFrom('web_push_devices')
    .select(['endpoint', 'reminder_enabled', 'reminder_hour', 'language'])
    .execute();
const timers = () =>
  service.ctx.db.selectFrom('web_push_timers').select(['client_uuid', 'title']).execute();

/**
 * Each call starts with empty credential storage, so the first wanted sync has to create a device
 * key.
 */
function scheduleService(push: PushMessaging) {
  const credentials = createMemoryCredentialStorage();
  const schedule = new PushScheduleService({
    http: createFetchHttpClient(),
    serviceBaseUrl: service.url,
    credentials,
    push,
  });
  return { schedule, credentials };
}

describe('push schedule', () => {
  it('registers the reminder and the timers, follows changes, and forgets the device when nothing is left', async () => {
    const { push } = fakePush('granted');
    const { schedule, credentials } = scheduleService(push);
    await schedule.sync(state());
    expect(schedule.delivery).toBe('push');
    expect(await rows()).toEqual([
      { endpoint: subscription.endpoint, reminder_enabled: 1, reminder_hour: 20, language: 'en' },
    ]);
    // 32 random bytes make 44 base64 characters, the last one padding; without it 43 remain, with
    // - and _ in place of + and /.
    expect(await credentials.read(pushDeviceKeyStorageKey)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const timer = {
      clientUuid: 'c0ffee00-0000-4000-8000-000000000001',
      endsAtMs: Date.now() + 60_000,
      title: "Time's up",
      body: 'TV',
    };
    // The key stored by the first sync is sent again, so the one row changes its hour and language
    // and no second row appears.
    await schedule.sync(
      state({ language: 'zh', reminder: { ...state().reminder, hour: 7 }, timers: [timer] }),
    );
    expect(await rows()).toEqual([
      { endpoint: subscription.endpoint, reminder_enabled: 1, reminder_hour: 7, language: 'zh' },
    ]);
    expect(await timers()).toEqual([{ client_uuid: timer.clientUuid, title: "Time's up" }]);

    // The timer ended early and the reminder was turned off: the service forgets the device.
    await schedule.sync(state({ reminder: { ...state().reminder, enabled: false } }));
    expect(await rows()).toEqual([]);
    expect(await timers()).toEqual([]);
    // The key is removed only after the service has accepted the DELETE, since a refused request
    // throws before that step.
    expect(await credentials.read(pushDeviceKeyStorageKey)).toBeUndefined();
    expect(schedule.delivery).toBe('local');
  });

  // Both cases end before a device key is made: the first at the permission check, the second once
  // `subscribe` has returned null.
  it.each([
    ['notifications not allowed', fakePush('default')],
    ['no push service reachable', fakePush('granted', false)],
  ])('sends nothing and stays local with %s', async (_name, { push }) => {
    const { schedule, credentials } = scheduleService(push);
    await schedule.sync(state());
    expect(schedule.delivery).toBe('local');
    expect(await rows()).toEqual([]);
    expect(await credentials.read(pushDeviceKeyStorageKey)).toBeUndefined();
  });

  // With no stored key there is no device to forget, so `#apply` returns before any push call and
  // not even `unsubscribe` is recorded.
  it('sends nothing while the reminder is off and no timer runs', async () => {
    const { push, calls } = fakePush('granted');
    const { schedule } = scheduleService(push);
    await schedule.sync(state({ reminder: { ...state().reminder, enabled: false } }));
    expect(calls).toEqual([]);
    expect(await rows()).toEqual([]);
  });
});

/*
 * Tests the daily reminder from the zone arithmetic up to the settings controller, with an
 * in-memory notification device and preference store in place of the browser's. Fixed clocks are
 * built by turning a wall time in a named zone into an epoch, and results are turned back into
 * wall time for comparison, so the outcome does not depend on the zone of the machine that runs
 * them. The device's call list and the recorded preference writes show the order of the steps, and
 * the log sink is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../core/app-log';
import { DailyReminderSettingsController } from '../core/daily-reminder-settings-controller';
import { PreferenceKeys } from '../core/preference-values';
import type { DeveloperLogEntry } from '../platform/developer-log';
import { MemoryLocalNotifications } from '../platform/local-notifications';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences-store';
import { zonedWallTime } from '../platform/zoned-clock';
import { DailyReminderService, etcGmtZoneForOffset } from './daily-reminder-service';

let restoreLog: (() => void) | null = null;
// The optional call covers tests that run before any log has been captured.
afterEach(() => restoreLog?.());

function captureLog(): DeveloperLogEntry[] {
  const entries: DeveloperLogEntry[] = [];
  restoreLog = setDeveloperLogSink({ write: (entry) => entries.push(entry) });
  return entries;
}

/** A moment given as wall-clock time in a zone, through the zone's own offset at that time. */
function at(zone: string, iso: string): number {
  const [date, time] = iso.split('T') as [string, string];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
  // Search the offset that makes the zone show this wall time.
  for (let offset = -14 * 60; offset <= 14 * 60; offset += 15) {
    // Date.UTC reads the digits as if they were UTC, and subtracting the offset gives the real
    // moment: 20:30 in Shanghai at offset 480 becomes 12:30 UTC.
    const epoch = Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000;
    const wall = zonedWallTime(zone, epoch);
    // Month and year need no check, since a candidate lies at most a day or so from the target and
    // the day number cannot repeat that soon. Offsets rise from the lowest, so an hour repeated in
    // autumn resolves to its later, standard-time occurrence.
    if (wall.day === d && wall.hour === h && wall.minute === mi && wall.second === s) return epoch;
  }
  // A wall time skipped in spring matches no offset and ends here, such as 02:30 on 2025-03-09 in
  // New York.
  throw new Error(`no such local time ${iso} in ${zone}`);
}

/**
 * A null zone stands for a device that cannot name its zone; the offset matters only once the
 * service falls back to it.
 */
function zoneDevice(zone: string | null, offsetMinutes = 0): MemoryLocalNotifications {
  const device = new MemoryLocalNotifications();
  device.timeZone = zone;
  device.offsetMinutes = offsetMinutes;
  return device;
}

async function serviceAt(zone: string, iso: string) {
  const device = zoneDevice(zone);
  const now = at(zone, iso);
  const service = new DailyReminderService(device, { now: () => now });
  // Initializing adopts the device's zone; without it the service would still reckon in UTC. It
  // also leaves two entries in the device's call list.
  await service.ensureInitialized();
  return { service, device };
}

const wallOf = (zone: string, epoch: number) => {
  const w = zonedWallTime(zone, epoch);
  // Only the minutes are padded, which is why the expected strings end in ":0" and show months as
  // single digits.
  return `${w.year}-${w.month}-${w.day} ${w.hour}:${String(w.minute).padStart(2, '0')}:${w.second}`;
};

describe('_nextInstanceOfTime', () => {
  it.each([
    ['2025-06-10T20:30:00', '2025-6-11 20:00:0'],
    ['2025-06-10T19:59:00', '2025-6-10 20:00:0'],
    ['2025-06-10T20:00:00', '2025-6-11 20:00:0'],
    ['2025-12-31T23:59:00', '2026-1-1 20:00:0'],
  ])('at %s the 20:00 reminder is next due at %s', async (now, expected) => {
    const { service } = await serviceAt('Asia/Shanghai', now);
    // At exactly 20:00:00 the reminder counts as past, so the third row moves on to the next day.
    expect(wallOf('Asia/Shanghai', service._nextInstanceOfTime(20, 0))).toBe(expected);
  });

  // Adding 86,400 s across a change would land at 21:00 (spring) or 19:00 (autumn) local time.
  it.each([
    ['America/New_York', '2025-03-08T20:30:00', '2025-3-9 20:00:0', 23],
    ['America/New_York', '2025-11-01T20:30:00', '2025-11-2 20:00:0', 25],
    ['Europe/Berlin', '2025-03-29T21:00:00', '2025-3-30 20:00:0', 23],
  ])(
    'in %s from %s steps a calendar day to %s, %i hours after the day before',
    async (zone, now, expected, hours) => {
      const { service } = await serviceAt(zone, now);
      const next = service._nextInstanceOfTime(20, 0);
      expect(wallOf(zone, next)).toBe(expected);
      // Measures from 20:00 on the starting date, whatever the time of now. In New York, 20:00 on
      // 8 March is 01:00 UTC on the 9th and 20:00 on 9 March is 00:00 UTC on the 10th: 23 hours.
      const dayBefore = at(zone, now.replace(/T.*/, 'T20:00:00'));
      expect((next - dayBefore) / 3_600_000).toBe(hours);
    },
  );
});

describe('the time zone of the reminder', () => {
  it.each([
    [540, 'Etc/GMT-9'],
    [480, 'Etc/GMT-8'],
    [-300, 'Etc/GMT+5'],
    [330, 'Etc/GMT-5'],
    [-570, 'Etc/GMT+9'],
    [0, 'Etc/GMT-0'],
  ])('an offset of %i minutes falls back to %s', (offset, zone) => {
    // Part hours are cut toward zero: 330 / 60 = 5.5 gives 5, and -570 / 60 = -9.5 gives -9, hence
    // "+9" with the inverted sign.
    expect(etcGmtZoneForOffset(offset)).toBe(zone);
  });

  it.each([[null], ['Mars/Olympus_Mons']])(
    'a device zone name %s that cannot be used falls back to the offset zone and logs it',
    async (name) => {
      const log = captureLog();
      const service = new DailyReminderService(zoneDevice(name, 540));
      await service.ensureInitialized();
      expect(service.localZone).toBe('Etc/GMT-9');
      // The single entry also shows that the offset zone was accepted; a warning reaches the sink
      // as level 900.
      expect(log.map((e) => [e.level, e.name, e.message])).toEqual([
        [900, 'notifications.daily.timezone', 'timezone lookup failed, using offset fallback'],
      ]);
    },
  );

  it('initializes once: zone, facility, then the reminder channel', async () => {
    const device = zoneDevice('Asia/Tokyo');
    const service = new DailyReminderService(device);
    await service.ensureInitialized();
    await service.ensureInitialized();
    expect(service.localZone).toBe('Asia/Tokyo');
    // The second call returns at the initialized flag, so each step appears once.
    expect(device.calls).toEqual(['initialize', 'createChannel daily_score_reminder']);
    expect(device.channels.get('daily_score_reminder')).toMatchObject({
      name: 'Daily score reminder',
      importance: 3,
      enableLights: false,
    });
  });
});

describe('scheduleDaily', () => {
  it('replaces the one reminder 71001 and logs the time without leading zeros', async () => {
    const log = captureLog();
    const { service, device } = await serviceAt('Asia/Shanghai', '2025-06-10T20:30:00');
    await service.scheduleDaily('Time to score', 'Open Gleamly', 20, 0);
    await service.scheduleDaily('Time to score', 'Open Gleamly', 8, 5);
    // The slice drops the two initialization entries. Each scheduling cancels the same id first,
    // so an old time cannot remain beside the new one.
    expect(device.calls.slice(2)).toEqual([
      'cancel 71001',
      'scheduleDaily 71001',
      'cancel 71001',
      'scheduleDaily 71001',
    ]);
    const request = device.scheduled.get(71001)!;
    expect(request).toMatchObject({
      title: 'Time to score',
      body: 'Open Gleamly',
      hour: 8,
      minute: 5,
    });
    // The request carries the body as the channel's description, though the shared channel
    // constant has null there.
    expect(request.channel.description).toBe('Open Gleamly');
    // The clock stands at 20:30 on 10 June, so 8:05 is already past and the first reminder falls
    // on the 11th.
    expect(wallOf('Asia/Shanghai', request.firstAtMs)).toBe('2025-6-11 8:05:0');
    expect(log.map((e) => e.message)).toEqual([
      'scheduled daily reminder at 20:0',
      'scheduled daily reminder at 8:5',
    ]);
  });
});

/** Records the order of every write. */
function recordingPreferences(): { store: PreferencesStore; writes: string[] } {
  const inner = createMemoryPreferences();
  const writes: string[] = [];
  const store: PreferencesStore = {
    ...inner,
    // Reads are forwarded but not recorded, so the list holds changes only.
    getString: (k) => inner.getString(k),
    getBool: (k) => inner.getBool(k),
    getInt: (k) => inner.getInt(k),
    // The comma expression notes the write before passing it on and still returns the inner
    // store's result, so the list follows the order of the calls, not of their completion.
    setString: (k, v) => (writes.push(`${k}=${v}`), inner.setString(k, v)),
    setBool: (k, v) => (writes.push(`${k}=${v}`), inner.setBool(k, v)),
    setInt: (k, v) => (writes.push(`${k}=${v}`), inner.setInt(k, v)),
    remove: (k) => (writes.push(`-${k}`), inner.remove(k)),
  };
  return { store, writes };
}

/**
 * Joins a real service and controller to the fakes. The clock is fixed at noon in Shanghai, so a
 * 20:00 reminder would be due the same day.
 */
function controllerWith(permission: boolean) {
  const { store, writes } = recordingPreferences();
  const device = zoneDevice('Asia/Shanghai');
  device.permission = permission;
  const service = new DailyReminderService(device, {
    now: () => at('Asia/Shanghai', '2025-06-10T12:00:00'),
  });
  const events: unknown[] = [];
  const controller = new DailyReminderSettingsController(store, service, {
    track: (name, properties) => void events.push([name, properties]),
  });
  return { controller, store, writes, device, events };
}

describe('DailyReminderSettingsController', () => {
  it('turning on writes the five keys in order, schedules at the stored time and tracks "on"', async () => {
    const { controller, writes, device, events } = controllerWith(true);
    const seen: boolean[] = [];
    controller.subscribe((value) => seen.push(value.enabled));
    expect(await controller.setEnabled(true, 'Time to score', 'Open Gleamly')).toBe(true);
    // Nothing was stored beforehand, so the hour 20 and minute 0 written here are the defaults.
    expect(writes).toEqual([
      'daily_reminder_enabled=true',
      'daily_reminder_hour=20',
      'daily_reminder_minute=0',
      'daily_reminder_title=Time to score',
      'daily_reminder_body=Open Gleamly',
    ]);
    expect(seen).toEqual([true]);
    expect(device.scheduled.get(71001)).toMatchObject({
      hour: 20,
      minute: 0,
      title: 'Time to score',
    });
    expect(events).toEqual([['settings_changed', { setting: 'daily_reminder', value: 'on' }]]);
  });

  it('turning on without permission stores nothing, keeps the value and logs the refusal', async () => {
    const log = captureLog();
    const { controller, writes, device, events } = controllerWith(false);
    expect(await controller.setEnabled(true, 'T', 'B')).toBe(false);
    // The empty list shows that permission is settled before the first write, so a refusal leaves
    // nothing to undo.
    expect(writes).toEqual([]);
    expect(controller.value.enabled).toBe(false);
    expect(device.scheduled.size).toBe(0);
    expect(events).toEqual([]);
    expect(log.map((e) => [e.level, e.name, e.message])).toEqual([
      [900, 'providers.daily_reminder.setEnabled', 'daily reminder permission denied'],
    ]);
  });

  it('a time set while off is stored without scheduling, and used when turned on', async () => {
    const { controller, store, writes, device, events } = controllerWith(true);
    await controller.setTime({ hour: 8, minute: 30 }, 'T', 'B');
    expect(writes).toEqual([
      'daily_reminder_enabled=false',
      'daily_reminder_hour=8',
      'daily_reminder_minute=30',
      'daily_reminder_title=T',
      'daily_reminder_body=B',
    ]);
    expect(device.scheduled.size).toBe(0);
    // Setting a time while off still cancels, which clears any reminder left on the device.
    expect(device.calls).toContain('cancel 71001');
    await controller.setEnabled(true, 'T', 'B');
    expect(device.scheduled.get(71001)).toMatchObject({ hour: 8, minute: 30 });
    await controller.setEnabled(false, 'T', 'B');
    expect(device.scheduled.size).toBe(0);
    expect(store.getBool(PreferenceKeys.dailyReminderEnabled)).toBe(false);
    // The tracked time is padded to "08:30", unlike the service's log line, which would read 8:30.
    expect(events).toEqual([
      ['settings_changed', { setting: 'daily_reminder_time', value: '08:30' }],
      ['settings_changed', { setting: 'daily_reminder', value: 'on' }],
      ['settings_changed', { setting: 'daily_reminder', value: 'off' }],
    ]);
  });

  it('resyncScheduled re-applies the stored setting with the stored texts, or the defaults', async () => {
    const { store, device } = controllerWith(true);
    await store.setBool(PreferenceKeys.dailyReminderEnabled, true);
    await store.setInt(PreferenceKeys.dailyReminderHour, 21);
    // A second service on the same device has its own initialized flag and uses the real clock, so
    // the checks below cover hour, minute and texts but not the first due moment.
    const service = new DailyReminderService(device);
    const controller = new DailyReminderSettingsController(store, service, { track: () => {} });
    await controller.resyncScheduled();
    expect(device.scheduled.get(71001)).toMatchObject({
      hour: 21,
      minute: 0,
      title: '该记分啦',
      body: '打开Gleamly，给今天的表现加一分激励',
    });
    // Written straight to the store, past the controller: the next resync must read the title
    // again and not reuse the one it had.
    await store.setString(PreferenceKeys.dailyReminderTitle, 'Time to score');
    await controller.resyncScheduled();
    expect(device.scheduled.get(71001)?.title).toBe('Time to score');
  });
});

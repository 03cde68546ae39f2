/*
 * Runs the expiry watcher against a repository fixture with a settable clock and recording fakes
 * for sound, vibration, dialog and snack bar. A test redeems a timed wish, moves the clock to its
 * end and calls `check`. That call stays pending while a dialog is open, so a test that opens one
 * starts the check, waits with `flush`, reads the recorded events, then closes the dialog and
 * awaits the rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createRepositoryFixture,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import type { ChildProfile } from '../domain/child-profile';
import type { TimerEndSound } from '../domain/timer-end-sound';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { DeveloperLogEntry } from '../platform/developer-log';
import { setDeveloperLogSink } from './app-log';
import type { TimerFeedbackPorts } from './timer-feedback';
import { TimerExpiryWatcher } from './timer-expiry-watcher';

let fx: RepositoryFixture;
/**
 * The harness reads this variable on each check, so a test switches the watched child by assigning
 * it.
 */
let child: ChildProfile;

/**
 * Adds a timed wish and redeems it for the current `child`, which starts the timer. The offer is
 * read back through the highest id, that of the row just inserted.
 */
async function redeemTimed(title: string, titleKey: string | null, seconds: number) {
  await fx.repository.insertRewardOffer(0, seconds, 0, title, titleKey);
  const rewards = await fx.database.db
    .selectFrom('rewardItems')
    .select('id')
    .orderBy('id', 'desc')
    .execute();
  const offer = (await fx.repository.rewardById(rewards[0]!.id))!;
  await fx.repository.redeemReward(child.id, offer, title);
  return offer;
}

function harness(
  options: {
    sound?: TimerEndSound;
    l10n?: AppLocalizations;
    snack?: boolean;
    leaveOnPlay?: boolean;
  } = {},
) {
  // One list for sound, vibration, tracking and dialogs, so a test can assert their order; snack
  // bar messages are kept apart in `snacks`.
  const events: string[] = [];
  const dialogs: { message: string; close: () => void }[] = [];
  const snacks: string[] = [];
  let alive = true;
  const feedback: TimerFeedbackPorts = {
    sound: {
      supported: true,
      play: async (request) => {
        events.push(`play ${request.systemSoundId}`);
        // Drops the host before the play call resolves, so the watcher's next `isAlive` test
        // already sees it gone.
        if (options.leaveOnPlay) alive = false;
      },
      stop: async () => void events.push('stop'),
      playAlert: async () => void events.push('alert'),
      playClick: async () => void events.push('click'),
    },
    haptics: { supported: true, heavyImpact: async () => void events.push('vibrate') },
  };
  const watcher = new TimerExpiryWatcher({
    activeChild: () => child,
    repository: () => fx.repository,
    track: (name) => events.push(`track ${name}`),
    l10n: () => options.l10n ?? AppLocalizationsEn,
    endSound: () => options.sound ?? 'bell',
    feedback: () => feedback,
    isAlive: () => alive,
    showTimeUpDialog: (title, message) =>
      new Promise<void>((resolve) => {
        events.push(`dialog ${title}: ${message}`);
        dialogs.push({ message, close: resolve });
      }),
    snackBar: () => (options.snack === false ? null : (message) => void snacks.push(message)),
  });
  return { watcher, events, dialogs, snacks, leave: () => (alive = false) };
}

/**
 * Real time, apart from the fixture's clock: 20 ms let the queries and promises before the dialog
 * finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  fx = await createRepositoryFixture();
  const id = await fx.repository.insertChild('Mia');
  child = (await fx.repository.activeChild())!;
  expect(child.id).toBe(id);
});
afterEach(() => fx.close());

describe('timer expiry check', () => {
  it('completes an ended timer, announces it in the current language, then shows the snack bar', async () => {
    await redeemTimed('看电视30分钟', 'seedRewardTv30', 60);
    const h = harness({ sound: 'bell' });
    await h.watcher.check();
    expect(h.events).toEqual([]);

    fx.clock.now += 60_000;
    // Not awaited: the check ends only after the dialog closes, so awaiting here would hang.
    const running = h.watcher.check();
    await flush();
    expect(h.events).toEqual([
      'track timer_expired',
      'vibrate',
      'play 1013',
      `dialog Time's up: Timer ended for "Watch TV for 30 minutes"`,
    ]);
    // Completion is stored before the announcement, so the timer is no longer due while the dialog
    // is still open.
    expect(await fx.repository.dueTimers(child.id)).toEqual([]);
    h.dialogs[0]!.close();
    await running;
    expect(h.events.at(-1)).toBe('stop');
    expect(h.snacks).toEqual(['Timer ended for "Watch TV for 30 minutes"']);
  });

  it('announces each redemption once, also across overlapping checks, one dialog above the other', async () => {
    await redeemTimed('Lego', null, 30);
    await redeemTimed('Bike', null, 30);
    fx.clock.now += 30_000;
    const h = harness({ sound: 'none', l10n: AppLocalizationsZh });
    const first = h.watcher.check();
    await flush();
    // The second check a second later finds both still due in the query, since the first
    // check only completed the first one so far; the handled set keeps the first from repeating.
    const second = h.watcher.check();
    await flush();
    expect(h.dialogs.map((d) => d.message)).toEqual(['「Lego」计时已结束', '「Bike」计时已结束']);
    expect(h.events.filter((e) => e.startsWith('play'))).toEqual([]);
    // After its dialog closes, the first check reaches Bike in the list it fetched earlier and
    // skips it, since the second check has marked it handled.
    h.dialogs[1]!.close();
    h.dialogs[0]!.close();
    await Promise.all([first, second]);
    await h.watcher.check();
    expect(h.dialogs).toHaveLength(2);
    expect(h.events.filter((e) => e === 'track timer_expired')).toHaveLength(2);
  });

  it('names a deleted wish with an empty title', async () => {
    const offer = await redeemTimed('Cartoon', null, 10);
    // The store refuses deleting a redeemed wish; another device may still have removed the row.
    await fx.database.customStatement('DELETE FROM reward_items WHERE id = ?', [offer.id]);
    fx.clock.now += 10_000;
    const h = harness();
    const running = h.watcher.check();
    await flush();
    // No reward row is found, so the title falls back to an empty string and the timer is still
    // announced.
    expect(h.dialogs.map((d) => d.message)).toEqual(['Timer ended for ""']);
    h.dialogs[0]!.close();
    await running;
  });

  it('watches only the active child and stops once the host has gone', async () => {
    await redeemTimed('Park', null, 5);
    fx.clock.now += 5_000;
    const other = await fx.repository.insertChild('Leo');
    const h = harness();
    const saved = child;
    // A copy with the other id is enough, as the watcher uses only the child's id; Leo has no
    // timers, so nothing is announced.
    child = (await fx.repository.activeChild())!.copyWith({ id: other });
    await h.watcher.check();
    expect(h.events).toEqual([]);
    child = saved;
    h.leave();
    await h.watcher.check();
    expect(h.events).toEqual([]);
    // With the host gone, the check returns before the query, so the timer is not completed and
    // stays due.
    expect(await fx.repository.dueTimers(child.id)).toHaveLength(1);
  });

  it('stops the sound when the host goes away while it starts, and shows no dialog', async () => {
    await redeemTimed('Park', null, 5);
    fx.clock.now += 5_000;
    const h = harness({ sound: 'alarm', leaveOnPlay: true });
    await h.watcher.check();
    // The sound had started, so the watcher stops it before leaving; the redemption was completed
    // and tracked before that.
    expect(h.events).toEqual(['track timer_expired', 'vibrate', 'play 1005', 'stop']);
    expect(h.dialogs).toEqual([]);
  });

  it('logs a failing snack bar and goes on', async () => {
    const logs: DeveloperLogEntry[] = [];
    const restore = setDeveloperLogSink({ write: (entry) => logs.push(entry) });
    try {
      await redeemTimed('Park', null, 5);
      fx.clock.now += 5_000;
      const h = harness();
      // Reuses the harness's deps through a cast, as the field is private, and replaces two of
      // them. The dialog resolves at once, so the check can be awaited directly.
      const watcher = new TimerExpiryWatcher({
        ...(h.watcher as unknown as { deps: ConstructorParameters<typeof TimerExpiryWatcher>[0] })
          .deps,
        showTimeUpDialog: async () => undefined,
        snackBar: () => () => {
          throw new Error('no messenger');
        },
      });
      await watcher.check();
      expect(logs.map((l) => [l.message, l.level, l.name])).toEqual([
        ['timer snackbar', 900, 'ui.timer_expiry_host'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the sink does not leak into later tests.
      restore();
    }
  });
});

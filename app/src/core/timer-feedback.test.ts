/*
 * Pins down which sounds and vibrations end a timer, and in what order. The tests run the real
 * feedback functions against fake ports that write each call into one list, so a single comparison
 * covers both what was called and the sequence. Chosen fakes can be made to throw, which drives
 * the fallback paths. A log sink shared by the tests collects the entries written on failure, and
 * it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TimerEndSound } from '../domain/timer-end-sound';
import type { DeveloperLogEntry } from '../platform/developer-log';
import type { SoundPlayer, ToneRequest } from '../platform/sound-player';
import { setDeveloperLogSink } from './app-log';
import { timerEndTone } from './timer-end-tones';
import {
  playTimerEndSound,
  playTimerTimeUpFeedback,
  previewTimerEndSound,
  stopTimerTimeUpFeedback,
  type TimerFeedbackPorts,
} from './timer-feedback';

/**
 * A tone is recorded as its full request, the calls without arguments as a plain word.
 */
type Call = string | ToneRequest;

/**
 * Each fake records its call before it throws, so a failed attempt still shows in the list. Sound
 * and haptics push to the same array, which is what makes their relative order testable.
 */
function recordingPorts(fail: { play?: boolean; alert?: boolean; stop?: boolean } = {}) {
  const calls: Call[] = [];
  const sound: SoundPlayer = {
    supported: true,
    async play(request) {
      calls.push(request);
      if (fail.play) throw new Error('no tone');
    },
    async stop() {
      calls.push('stop');
      if (fail.stop) throw new Error('stuck');
    },
    async playAlert() {
      calls.push('alert');
      if (fail.alert) throw new Error('no alert');
    },
    async playClick() {
      calls.push('click');
    },
  };
  const ports: TimerFeedbackPorts = {
    sound,
    haptics: {
      supported: true,
      async heavyImpact() {
        calls.push('vibrate');
      },
    },
  };
  return { ports, calls };
}

const logs: DeveloperLogEntry[] = [];
let restoreSink = setDeveloperLogSink({ write: (entry) => logs.push(entry) });
afterEach(() => {
  // Emptied in place, because the sink's closure holds this same array.
  logs.length = 0;
  restoreSink();
  restoreSink = setDeveloperLogSink({ write: (entry) => logs.push(entry) });
});

describe('end-sound tones', () => {
  it.each([
    ['alarm', 1, 1005],
    ['notification', 2, 1003],
    ['ringtone', 3, 1008],
    ['bell', 2, 1013],
    ['glass', 2, 1009],
    ['electronic', 3, 1014],
  ] as const)('%s is device kind %i, system sound %i', (sound, deviceKind, systemSoundId) => {
    expect(timerEndTone(sound)).toEqual({ deviceKind, systemSoundId });
  });

  it('refuses a tone for none', () => {
    expect(() => timerEndTone('none')).toThrow('TimerEndSound.none has no tone');
  });

  // The fourth call, with `none`, must add no entry: four calls give three requests.
  it('routes only a looping alarm to the alarm stream, always at full volume', async () => {
    const { ports, calls } = recordingPorts();
    await playTimerEndSound(ports, 'alarm', true);
    await playTimerEndSound(ports, 'alarm', false);
    await playTimerEndSound(ports, 'bell', true);
    await playTimerEndSound(ports, 'none', true);
    expect(calls).toEqual([
      { deviceKind: 1, systemSoundId: 1005, looping: true, volume: 1, asAlarm: true },
      { deviceKind: 1, systemSoundId: 1005, looping: false, volume: 1, asAlarm: false },
      { deviceKind: 2, systemSoundId: 1013, looping: true, volume: 1, asAlarm: false },
    ]);
  });
});

describe('time-up feedback', () => {
  it.each<[TimerEndSound, Call[]]>([
    ['none', ['vibrate']],
    [
      'alarm',
      ['vibrate', { deviceKind: 1, systemSoundId: 1005, looping: true, volume: 1, asAlarm: true }],
    ],
  ])('with %s vibrates and loops the tone', async (sound, expected) => {
    const { ports, calls } = recordingPorts();
    await playTimerTimeUpFeedback(ports, sound);
    expect(calls).toEqual(expected);
  });

  it('falls back to the alert sound, then the click, logging the tone failure', async () => {
    const alertWorks = recordingPorts({ play: true });
    await playTimerTimeUpFeedback(alertWorks.ports, 'ringtone');
    // The first two entries are the vibration and the refused tone request; what follows is the
    // fallback.
    expect(alertWorks.calls.slice(2)).toEqual(['alert']);

    const nothingWorks = recordingPorts({ play: true, alert: true });
    await playTimerTimeUpFeedback(nothingWorks.ports, 'ringtone');
    expect(nothingWorks.calls.slice(2)).toEqual(['alert', 'click']);
    // One entry per run: the alert that also fails in the second run is not logged. A `warn`
    // arrives at the sink as level 900.
    expect(logs.map((l) => [l.message, l.name, l.level])).toEqual([
      ['timer alarm play failed', 'core.app_feedback', 900],
      ['timer alarm play failed', 'core.app_feedback', 900],
    ]);
  });

  it('logs a failing stop and carries on', async () => {
    const { ports } = recordingPorts({ stop: true });
    // The rejection must not escape, since the preview awaits this same stop before it plays.
    await expect(stopTimerTimeUpFeedback(ports)).resolves.toBeUndefined();
    expect(logs.map((l) => l.message)).toEqual(['timer alarm stop failed']);
  });
});

describe('preview', () => {
  it('stops what plays, then plays glass once as a notification-kind tone', async () => {
    const { ports, calls } = recordingPorts();
    await previewTimerEndSound(ports, 'glass');
    expect(calls).toEqual([
      'stop',
      { deviceKind: 2, systemSoundId: 1009, looping: false, volume: 1, asAlarm: false },
    ]);
  });

  it('plays nothing for none, and the alert when the tone fails', async () => {
    const silent = recordingPorts();
    await previewTimerEndSound(silent.ports, 'none');
    expect(silent.calls).toEqual(['stop']);

    const failing = recordingPorts({ play: true });
    await previewTimerEndSound(failing.ports, 'alarm');
    // The full list here is the stop, the refused tone request, then the alert.
    expect(failing.calls.at(-1)).toBe('alert');
    expect(logs.map((l) => l.message)).toEqual(['timer preview play failed']);
  });
});

// The tones the web build synthesises in place of the device's own sounds: one short phrase per
// tone, repeated with its period while looping.
import type { DeviceSoundKind, ToneRequest } from './sound-player';

export interface ToneNote {
  /** Seconds from the start of the phrase. */
  readonly at: number;
  readonly duration: number;
  readonly frequency: number;
  readonly wave: OscillatorType;
  /** Peak gain before the master volume. */
  readonly gain: number;
  /** Frequency reached at the end of the note, for glides. */
  readonly glideTo?: number;
}

export interface TonePattern {
  readonly name: string;
  /** Seconds between the starts of two phrases while looping. */
  readonly period: number;
  readonly notes: readonly ToneNote[];
}

const note = (
  at: number,
  duration: number,
  frequency: number,
  wave: OscillatorType,
  gain: number,
  glideTo?: number,
): ToneNote => ({ at, duration, frequency, wave, gain, ...(glideTo ? { glideTo } : {}) });

// Bell partials: a struck bell's inharmonic overtones, each fading on its own.
const bellStrike = (at: number, base: number): ToneNote[] => [
  note(at, 1.6, base, 'sine', 0.5),
  note(at, 1.1, base * 2.76, 'sine', 0.18),
  note(at, 0.7, base * 5.4, 'sine', 0.08),
];

export const tonePatterns = {
  alarm: {
    name: 'alarm',
    period: 1.0,
    notes: [0, 0.16, 0.32].map((at) => note(at, 0.11, 880, 'square', 0.22)),
  },
  notification: {
    name: 'notification',
    period: 1.6,
    notes: [note(0, 0.16, 659.25, 'sine', 0.5), note(0.17, 0.32, 880, 'sine', 0.5)],
  },
  ringtone: {
    name: 'ringtone',
    period: 2.4,
    notes: [523.25, 659.25, 783.99, 659.25, 523.25, 659.25].map((f, i) =>
      note(i * 0.14, 0.13, f, 'triangle', 0.4),
    ),
  },
  bell: { name: 'bell', period: 2.0, notes: bellStrike(0, 660) },
  glass: {
    name: 'glass',
    period: 1.4,
    notes: [note(0, 0.6, 1760, 'sine', 0.35), note(0.09, 0.8, 2637, 'sine', 0.22)],
  },
  electronic: {
    name: 'electronic',
    period: 1.2,
    notes: [
      ...[523.25, 659.25, 783.99, 1046.5].map((f, i) => note(i * 0.09, 0.08, f, 'sawtooth', 0.16)),
      note(0.4, 0.2, 1046.5, 'square', 0.12, 523.25),
    ],
  },
  alert: {
    name: 'alert',
    period: 0.5,
    notes: [note(0, 0.09, 988, 'square', 0.25), note(0.13, 0.09, 988, 'square', 0.25)],
  },
  click: { name: 'click', period: 0.1, notes: [note(0, 0.012, 1800, 'square', 0.3)] },
} as const satisfies Record<string, TonePattern>;

// The system sound numbers of the end-sound table, one phrase each.
const bySystemSound: ReadonlyMap<number, TonePattern> = new Map<number, TonePattern>([
  [1005, tonePatterns.alarm],
  [1003, tonePatterns.notification],
  [1008, tonePatterns.ringtone],
  [1013, tonePatterns.bell],
  [1009, tonePatterns.glass],
  [1014, tonePatterns.electronic],
]);

const byDeviceKind: Readonly<Record<DeviceSoundKind, TonePattern>> = {
  1: tonePatterns.alarm,
  2: tonePatterns.notification,
  3: tonePatterns.ringtone,
};

/** The phrase for a request: by its system sound number, else the default of its device kind. */
export function tonePatternFor(
  request: Pick<ToneRequest, 'deviceKind' | 'systemSoundId'>,
): TonePattern {
  return bySystemSound.get(request.systemSoundId) ?? byDeviceKind[request.deviceKind];
}

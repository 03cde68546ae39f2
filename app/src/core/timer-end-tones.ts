// The tone of each end sound: the device sound kind and the system sound number the player gets.
import type { TimerEndSound } from '../domain/timer-end-sound';
import type { DeviceSoundKind } from '../platform/sound-player';

export interface TimerEndTone {
  readonly deviceKind: DeviceSoundKind;
  readonly systemSoundId: number;
}

const tones: Readonly<Record<Exclude<TimerEndSound, 'none'>, TimerEndTone>> = {
  alarm: { deviceKind: 1, systemSoundId: 1005 },
  notification: { deviceKind: 2, systemSoundId: 1003 },
  ringtone: { deviceKind: 3, systemSoundId: 1008 },
  bell: { deviceKind: 2, systemSoundId: 1013 },
  glass: { deviceKind: 2, systemSoundId: 1009 },
  electronic: { deviceKind: 3, systemSoundId: 1014 },
};

/** Callers test for `none` first: it has no tone, and asking for one is a programming error. */
export function timerEndTone(sound: TimerEndSound): TimerEndTone {
  if (sound === 'none') throw new Error('TimerEndSound.none has no tone');
  return tones[sound];
}

/** The sound played when a timed wish ends, in the order the settings list them. */
export const timerEndSounds = [
  'none',
  'alarm',
  'notification',
  'ringtone',
  'bell',
  'glass',
  'electronic',
] as const;

export type TimerEndSound = (typeof timerEndSounds)[number];

/** The member of that name; `alarm` when absent or unrecognised. */
export function parseTimerEndSound(stored: string | null | undefined): TimerEndSound {
  return (timerEndSounds as readonly string[]).includes(stored ?? '')
    ? (stored as TimerEndSound)
    : 'alarm';
}

// What the user hears and feels when a timed wish ends, and the preview of the sound settings.
import type { TimerEndSound } from '../domain/timer-end-sound';
import type { Haptics } from '../platform/haptics';
import type { SoundPlayer } from '../platform/sound-player';
import { appLog } from './app-log';
import { timerEndTone } from './timer-end-tones';

export interface TimerFeedbackPorts {
  readonly sound: SoundPlayer;
  readonly haptics: Haptics;
}

const tag = 'core.app_feedback';

/** Plays the sound's tone; the alarm stream only for a looping alarm. Nothing for `none`. */
export async function playTimerEndSound(
  ports: TimerFeedbackPorts,
  sound: TimerEndSound,
  looping: boolean,
): Promise<void> {
  if (sound === 'none') return;
  const tone = timerEndTone(sound);
  await ports.sound.play({
    deviceKind: tone.deviceKind,
    systemSoundId: tone.systemSoundId,
    looping,
    volume: 1.0,
    asAlarm: sound === 'alarm' && looping,
  });
}

/** A heavy vibration, then the tone looping until stopped, falling back to alert, then click. */
export async function playTimerTimeUpFeedback(
  ports: TimerFeedbackPorts,
  sound: TimerEndSound,
): Promise<void> {
  await ports.haptics.heavyImpact().catch(() => undefined);
  if (sound === 'none') return;
  try {
    await playTimerEndSound(ports, sound, true);
  } catch (error) {
    appLog('warn', 'timer alarm play failed', tag, error);
    try {
      await ports.sound.playAlert();
    } catch {
      await ports.sound.playClick().catch(() => undefined);
    }
  }
}

export async function stopTimerTimeUpFeedback(ports: TimerFeedbackPorts): Promise<void> {
  try {
    await ports.sound.stop();
  } catch (error) {
    appLog('warn', 'timer alarm stop failed', tag, error);
  }
}

/** Stops whatever plays, then the tone once. */
export async function previewTimerEndSound(
  ports: TimerFeedbackPorts,
  sound: TimerEndSound,
): Promise<void> {
  await stopTimerTimeUpFeedback(ports);
  if (sound === 'none') return;
  try {
    await playTimerEndSound(ports, sound, false);
  } catch (error) {
    appLog('warn', 'timer preview play failed', tag, error);
    await ports.sound.playAlert().catch(() => undefined);
  }
}

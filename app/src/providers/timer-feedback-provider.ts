// The sound player and haptics that the timer feedback plays through, from the app platform (the
// tab shell reads it at once, so the first gesture can unlock audio).
import type { TimerFeedbackPorts } from '../core/timer-feedback';
import { appPlatformProvider } from './app-bootstrap-providers';
import { atom } from './registry';

export const timerFeedbackPortsProvider = atom((get): TimerFeedbackPorts => {
  const { sound, haptics } = get(appPlatformProvider);
  return { sound, haptics };
});

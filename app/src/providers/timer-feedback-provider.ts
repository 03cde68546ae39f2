// The sound player and haptics that the timer feedback plays through. The web adapters are made
// on first read (the tab shell reads it at once, so the first gesture can unlock audio); tests
// and native shells set their own.
import type { TimerFeedbackPorts } from '../core/timer-feedback';
import { createWebHaptics } from '../platform/web-haptics';
import { createWebSoundPlayer } from '../platform/web-sound-player';
import { atom } from './registry';

const chosen = atom<TimerFeedbackPorts | null>(null);
let webPorts: TimerFeedbackPorts | null = null;

export const timerFeedbackPortsProvider = atom(
  (get): TimerFeedbackPorts => {
    const ports = get(chosen);
    if (ports !== null) return ports;
    webPorts ??= { sound: createWebSoundPlayer(), haptics: createWebHaptics() };
    return webPorts;
  },
  (_get, set, ports: TimerFeedbackPorts) => set(chosen, ports),
);

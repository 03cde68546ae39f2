import type { Haptics } from './haptics';

/** `navigator.vibrate` where the browser has it (not Safari). */
export function createWebHaptics(target: Navigator | undefined = globalThis.navigator): Haptics {
  const vibrate = typeof target?.vibrate === 'function' ? target.vibrate.bind(target) : null;
  return {
    supported: vibrate !== null,
    async heavyImpact() {
      // A refused vibration (no user gesture yet, or muted device) is not an error.
      vibrate?.(40);
    },
  } satisfies Haptics;
}

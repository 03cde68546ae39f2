/*
 * Writes text to the browser's clipboard. Support is looked up at each use, and writing without it
 * rejects instead of silently doing nothing.
 */
import type { Clipboard } from './clipboard';

export function webClipboard(): Clipboard {
  return {
    get isSupported() {
      return typeof navigator !== 'undefined' && navigator.clipboard !== undefined;
    },
    async writeText(text: string) {
      if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
        throw new Error('clipboard not available on this device');
      }
      await navigator.clipboard.writeText(text);
    },
  } satisfies Clipboard;
}

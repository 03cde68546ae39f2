// The sound player of the web build: Web Audio phrases synthesised on the fly (no sound files),
// one at a time. Browsers keep an audio context suspended until the user has touched the page,
// so the first gesture anywhere resumes it; a timer that ends later can then be heard.
import type { SoundPlayer, ToneRequest } from './sound-player';
import { tonePatternFor, tonePatterns, type TonePattern } from './tone-patterns';

/** What the player uses of an AudioContext. */
export type ToneContext = Pick<
  AudioContext,
  'currentTime' | 'destination' | 'state' | 'resume' | 'createOscillator' | 'createGain'
>;

export interface WebSoundPlayerOptions {
  /** Makes the audio context; absent where the browser has no Web Audio. */
  readonly createContext?: (() => ToneContext) | null;
  /** Where the first user gesture is awaited. */
  readonly gestureTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** How far ahead looping phrases are scheduled, in seconds. */
  readonly lookahead?: number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

const gestureEvents = ['pointerdown', 'keydown', 'touchend'] as const;
// A suspended context may never resume without a gesture; starting a tone must not hang on it.
const resumeWaitMs = 300;

function defaultContextFactory(): (() => ToneContext) | null {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? () => new Ctor() : null;
}

interface Playing {
  readonly master: GainNode;
  readonly oscillators: OscillatorNode[];
  timer: unknown;
}

export function createWebSoundPlayer(options: WebSoundPlayerOptions = {}): SoundPlayer {
  const createContext =
    options.createContext === undefined ? defaultContextFactory() : options.createContext;
  const gestureTarget =
    options.gestureTarget === undefined ? (globalThis.window ?? null) : options.gestureTarget;
  const lookahead = options.lookahead ?? 1.5;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as number));
  let context: ToneContext | null = null;
  let playing: Playing | null = null;

  const ensureContext = (): ToneContext => {
    if (!createContext) throw new Error('Web Audio is not available');
    context ??= createContext();
    return context;
  };

  const onGesture = () => {
    try {
      const ctx = ensureContext();
      void ctx.resume().then(() => {
        if (ctx.state === 'running') {
          for (const name of gestureEvents)
            gestureTarget?.removeEventListener(name, onGesture, true);
        }
      });
    } catch {
      // No Web Audio: nothing to unlock.
    }
  };
  if (createContext) {
    for (const name of gestureEvents) gestureTarget?.addEventListener(name, onGesture, true);
  }

  const resumeBriefly = async (ctx: ToneContext) => {
    if (ctx.state === 'running') return;
    await Promise.race([
      ctx.resume().catch(() => undefined),
      new Promise((resolve) => setTimer(() => resolve(undefined), resumeWaitMs)),
    ]);
  };

  const schedulePhrase = (
    ctx: ToneContext,
    target: Playing,
    pattern: TonePattern,
    start: number,
  ) => {
    for (const n of pattern.notes) {
      const oscillator = ctx.createOscillator();
      const envelope = ctx.createGain();
      const begin = start + n.at;
      const end = begin + n.duration;
      oscillator.type = n.wave;
      oscillator.frequency.setValueAtTime(n.frequency, begin);
      if (n.glideTo) oscillator.frequency.exponentialRampToValueAtTime(n.glideTo, end);
      // A short attack and an exponential fade keep the phrase free of clicks.
      envelope.gain.setValueAtTime(0.0001, begin);
      envelope.gain.exponentialRampToValueAtTime(n.gain, begin + Math.min(0.01, n.duration / 4));
      envelope.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(envelope);
      envelope.connect(target.master);
      oscillator.start(begin);
      oscillator.stop(end + 0.02);
      target.oscillators.push(oscillator);
      oscillator.onended = () => {
        const index = target.oscillators.indexOf(oscillator);
        if (index >= 0) target.oscillators.splice(index, 1);
      };
    }
  };

  const stopPlaying = () => {
    const current = playing;
    playing = null;
    if (!current) return;
    if (current.timer !== null) clearTimer(current.timer);
    for (const oscillator of current.oscillators.splice(0)) {
      try {
        oscillator.stop();
      } catch {
        // Already stopped.
      }
    }
    current.master.disconnect();
  };

  const start = async (pattern: TonePattern, looping: boolean, volume: number) => {
    const ctx = ensureContext();
    stopPlaying();
    await resumeBriefly(ctx);
    const master = ctx.createGain();
    master.gain.value = Math.max(0, Math.min(1, volume));
    master.connect(ctx.destination);
    const current: Playing = { master, oscillators: [], timer: null };
    playing = current;
    let next = ctx.currentTime + 0.02;
    const fill = () => {
      if (playing !== current) return;
      // Schedule whole phrases up to the look-ahead, then come back before it runs out.
      while (next < ctx.currentTime + lookahead) {
        schedulePhrase(ctx, current, pattern, next);
        next += pattern.period;
      }
      current.timer = setTimer(fill, (lookahead / 2) * 1000);
    };
    if (looping) fill();
    else schedulePhrase(ctx, current, pattern, next);
  };

  return {
    supported: createContext !== null,
    play: (request: ToneRequest) => start(tonePatternFor(request), request.looping, request.volume),
    async stop() {
      stopPlaying();
    },
    playAlert: () => start(tonePatterns.alert, false, 1),
    playClick: () => start(tonePatterns.click, false, 1),
  } satisfies SoundPlayer;
}

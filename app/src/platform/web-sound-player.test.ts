/*
 * Checks the synthesised sound player without real audio: a fake context logs each oscillator
 * start, and timers are collected and run by hand. The tests cover the choice of phrase,
 * scheduling ahead and stopping, unlocking by a first gesture, and the refusal where Web Audio is
 * absent. Because nothing runs by itself, a test moves `currentTime` first and then calls the
 * latest timer to see what the player adds.
 */
import { describe, expect, it } from 'vitest';
import { tonePatternFor } from './tone-patterns';
import { createWebSoundPlayer, type ToneContext } from './web-sound-player';

// A stand-in for the browser's AudioContext that records what is scheduled.
function fakeContext() {
  const started: number[] = [];
  let stopped = 0;
  const param = () => ({
    value: 0,
    setValueAtTime() {},
    exponentialRampToValueAtTime() {},
  });
  const ctx = {
    currentTime: 0,
    state: 'suspended' as AudioContextState,
    destination: {},
    resumed: 0,
    async resume() {
      ctx.resumed++;
      ctx.state = 'running';
    },
    createGain: () => ({ gain: param(), connect() {}, disconnect() {} }),
    createOscillator: () => ({
      type: 'sine',
      frequency: param(),
      connect() {},
      start: (at: number) => void started.push(at),
      // Each note's end is scheduled with a time when it is created; only the immediate stops,
      // without one, are counted.
      stop: (at?: number) => {
        if (at === undefined) stopped++;
      },
      onended: null,
    }),
  };
  return { ctx, started, stopped: () => stopped };
}

function gestureTarget() {
  const listeners = new Map<string, () => void>();
  return {
    addEventListener: (name: string, fn: () => void) => void listeners.set(name, fn),
    removeEventListener: (name: string) => void listeners.delete(name),
    fire: (name: string) => listeners.get(name)?.(),
    listeners,
  };
}

describe('synthesised tones', () => {
  it('gives each of the six end sounds its own phrase, by system sound number', () => {
    const requests = [
      [1, 1005],
      [2, 1003],
      [3, 1008],
      [2, 1013],
      [2, 1009],
      [3, 1014],
    ] as const;
    const names = requests.map(
      ([deviceKind, systemSoundId]) => tonePatternFor({ deviceKind, systemSoundId }).name,
    );
    expect(names).toEqual(['alarm', 'notification', 'ringtone', 'bell', 'glass', 'electronic']);
    expect(tonePatternFor({ deviceKind: 3, systemSoundId: 1 }).name).toBe('ringtone');
  });

  it('loops a phrase ahead of time until stopped, and plays once otherwise', async () => {
    const fake = fakeContext();
    const timers: (() => void)[] = [];
    const player = createWebSoundPlayer({
      createContext: () => fake.ctx as unknown as ToneContext,
      gestureTarget: null,
      lookahead: 3,
      setTimer: (run) => {
        // The wait for a suspended context lands here as well, so the looping refill is the last
        // entry, not the only one.
        timers.push(run);
        return timers.length;
      },
      clearTimer: () => undefined,
    });
    await player.play({
      deviceKind: 1,
      systemSoundId: 1005,
      looping: true,
      volume: 1,
      asAlarm: true,
    });
    // The alarm phrase (3 beeps, 1 s period) scheduled for the 3-second look-ahead.
    expect(fake.started).toHaveLength(9);
    // Phrases began at 0.02, 1.02 and 2.02. At time 2 the look-ahead reaches 5, which adds those
    // at 3.02 and 4.02: six more beeps.
    fake.ctx.currentTime = 2;
    timers.at(-1)!();
    expect(fake.started).toHaveLength(15);
    await player.stop();
    // The fake never calls `onended`, so all 15 oscillators are still held and each gets an
    // immediate stop.
    expect(fake.stopped()).toBe(15);
    const before = timers.length;
    // `clearTimer` does nothing here, so this is a late refill after the stop; it must neither
    // schedule notes nor set another timer.
    timers.at(-1)!();
    expect(timers.length).toBe(before);

    fake.started.length = 0;
    await player.play({
      deviceKind: 2,
      systemSoundId: 1009,
      looping: false,
      volume: 1,
      asAlarm: false,
    });
    expect(fake.started).toHaveLength(2);
  });

  it('resumes the audio context on the first user gesture', async () => {
    const fake = fakeContext();
    const target = gestureTarget();
    createWebSoundPlayer({
      createContext: () => fake.ctx as unknown as ToneContext,
      gestureTarget: target,
    });
    expect([...target.listeners.keys()]).toEqual(['pointerdown', 'keydown', 'touchend']);
    target.fire('pointerdown');
    // The listeners are removed in a callback after `resume()` settles, so pending microtasks must
    // run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.ctx.resumed).toBe(1);
    expect(target.listeners.size).toBe(0);
  });

  it('reports no support and refuses to play without Web Audio', async () => {
    // An explicit null means no Web Audio; leaving the option out would pick the browser's own
    // context.
    const player = createWebSoundPlayer({ createContext: null, gestureTarget: null });
    expect(player.supported).toBe(false);
    // The error arrives as a rejected promise, not a synchronous throw, because starting a tone is
    // asynchronous.
    await expect(player.playAlert()).rejects.toThrow('Web Audio is not available');
  });
});

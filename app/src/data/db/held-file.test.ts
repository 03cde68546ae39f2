/*
 * Drives the retry loop with a scripted file and a wait that only records its delays, so the
 * back-off order and both kinds of failure are checked without real time passing.
 */
import { describe, expect, it } from 'vitest';
import { isFileHeldError, whenFileFree } from './held-file';

/** A file that becomes free after the given number of looks; records the waits in between. */
function fileFreeAfter(looks: number) {
  const waits: number[] = [];
  let seen = 0;
  return {
    waits,
    // Counts the look before comparing: with looks = 1, the first gives 1 > 1, still held, and the
    // second 2 > 1, free.
    isFree: async () => ++seen > looks,
    wait: async (ms: number) => {
      waits.push(ms);
    },
  };
}

describe('whenFileFree', () => {
  it.each([
    { held: 0, waits: [] },
    { held: 1, waits: [5] },
    { held: 3, waits: [5, 10, 20] },
  ])('opens after $held held looks with back-off waits $waits', async ({ held, waits }) => {
    const file = fileFreeAfter(held);
    await whenFileFree(file.isFree, [5, 10, 20], file.wait);
    expect(file.waits).toEqual(waits);
  });

  it('gives up with the held-file error once the waits are used up', async () => {
    // No count exceeds infinity, so the two delays allow three looks, all held.
    const file = fileFreeAfter(Number.POSITIVE_INFINITY);
    const opening = whenFileFree(file.isFree, [5, 10], file.wait);
    await expect(opening).rejects.toSatisfy(isFileHeldError);
    expect(file.waits).toEqual([5, 10]);
  });

  it('passes on any other failure of a look at once', async () => {
    const broken = new Error('quota exceeded');
    const waits: number[] = [];
    const isFree = async () => {
      throw broken;
    };
    // Compares by identity: a wrapped or copied error would fail.
    await expect(whenFileFree(isFree, [5], async (ms) => void waits.push(ms))).rejects.toBe(broken);
    expect(waits).toEqual([]);
  });
});

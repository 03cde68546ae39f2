import { describe, expect, it } from 'vitest';
import { ApiException, offlineMessage } from '../auth/api-exception';
import { sendUntilAnswered, type PushResendClock } from './push-resend';

/** A clock that moves only by the pauses and by the time each send is said to take. */
function fakeClock() {
  const state = { now: 0, pauses: [] as number[] };
  const api: PushResendClock = {
    now: () => state.now,
    sleep: async (ms) => {
      state.pauses.push(ms);
      state.now += ms;
    },
  };
  return Object.assign(state, { api });
}

const lost = new ApiException(0, 'network', 'NETWORK');
const gateway = new ApiException(504, 'gateway timeout');
const offline = new ApiException(0, offlineMessage, 'NETWORK');
const refused = new ApiException(409, 'no', 'FAMILY_INSUFFICIENT_STARS');
const policy = { pausesMs: [1_000, 2_000, 4_000], windowMs: 15_000 };

describe('sendUntilAnswered', () => {
  it.each([
    ['answered at once', ['ok'], 'ok', 1],
    ['answered on the second send after a lost reply', [lost, 'ok'], 'ok', 2],
    ['answered on the last send after gateway errors', [gateway, lost, gateway, 'ok'], 'ok', 4],
    ['refused on a re-send', [lost, refused], refused, 2],
    ['refused at once', [refused], refused, 1],
    ['offline at once: nothing was sent', [offline], offline, 1],
    [
      'offline on a re-send: the first may have arrived',
      [lost, offline, offline, offline],
      'unconfirmed',
      4,
    ],
    ['never answered', [lost, lost, lost, lost], 'unconfirmed', 4],
  ] as const)('%s', async (_name, outcomes, expected, sends) => {
    const clock = fakeClock();
    const timeouts: (number | undefined)[] = [];
    const send = async (timeoutMs?: number) => {
      const outcome = outcomes[timeouts.length]!;
      timeouts.push(timeoutMs);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    const result = sendUntilAnswered(send, { policy, clock: clock.api });
    if (expected === 'unconfirmed') {
      await expect(result).rejects.toMatchObject({ statusCode: 0, code: 'SYNC_UNCONFIRMED' });
    } else if (expected instanceof Error) {
      await expect(result).rejects.toBe(expected);
    } else {
      await expect(result).resolves.toBe(expected);
    }
    expect(timeouts).toHaveLength(sends);
    // The first send waits as long as any request; each re-send only for what is left of the window.
    expect(timeouts[0]).toBeUndefined();
    expect(timeouts.slice(1)).toEqual([14_000, 12_000, 8_000].slice(0, sends - 1));
  });

  it('starts no re-send that could not end within the window', async () => {
    const clock = fakeClock();
    let sends = 0;
    const slowLoss = async () => {
      sends++;
      clock.now += 6_000;
      throw lost;
    };
    await expect(sendUntilAnswered(slowLoss, { policy, clock: clock.api })).rejects.toMatchObject({
      code: 'SYNC_UNCONFIRMED',
    });
    // From the first loss: 1 s pause, 6 s lost, 2 s pause, a send that may wait the 6 s left;
    // a third pause would leave nothing of the 15 s.
    expect([sends, clock.pauses]).toEqual([3, [1_000, 2_000]]);
  });
});

/*
 * Starts the service on each available engine, signs in a new phone and checks that whoever
 * creates a family becomes its owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startHarness, type Harness } from './support/harness';

describe.each(engines)('smoke on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine);
  });
  // `h` is still undefined when the start failed.
  afterAll(async () => h?.close());

  it('signs in and creates a family', async () => {
    const s = await h.api.signIn();
    const fam = await h.api.call('POST', '/api/family', { token: s.accessToken });
    expect(fam.status).toBe(200);
    expect(fam.body.role).toBe('owner');
  });
});

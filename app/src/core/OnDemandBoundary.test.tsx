// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { setDeveloperLogSink } from './app-log';
import { OnDemandBoundary } from './OnDemandBoundary';

afterEach(cleanup);

describe('OnDemandBoundary', () => {
  it('leaves out a part whose code cannot be fetched, logs it, and keeps the rest', async () => {
    const log = new MemoryDeveloperLog();
    const restore = setDeveloperLogSink(log);
    // React reports a caught render error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader's promise rejects, so rendering Missing ends in that error. Suspense covers just
    // the waiting state, and the error passes through it to the boundary, as with a code chunk
    // that cannot be fetched.
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch module')));
    try {
      render(
        <>
          <p>home</p>
          <OnDemandBoundary part="timer checks">
            <Suspense fallback={null}>
              <Missing />
            </Suspense>
          </OnDemandBoundary>
        </>,
      );
      // The rejection settles after the first render, so the entry has to be waited for. The
      // boundary builds its text from the part, here "timer checks" plus "could not load".
      await waitFor(() =>
        expect(log.lines().some((line) => line.includes('timer checks could not load'))).toBe(true),
      );
      expect(screen.getByText('home')).toBeTruthy();
    } finally {
      // Console and log sink are shared by the whole module graph, so both are put back even when
      // an expectation fails.
      quiet.mockRestore();
      restore();
    }
  });
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
    testTimeout: 30_000,
  },
});

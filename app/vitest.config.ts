import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    environment: 'node',
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
    // Day and week boundaries are tested in a pinned zone; tests that need another set their own.
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20_000,
    setupFiles: ['testing/dom-timeouts.ts'],
    // Published with extension-less ESM imports, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Day and week boundaries are tested in a pinned zone; tests that need another set their own.
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20_000,
  },
});

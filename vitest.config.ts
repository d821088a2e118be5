import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    // The app is for people in India: dates in tests are read in their zone unless a test picks another.
    env: { TZ: 'Asia/Kolkata' },
    testTimeout: 20_000,
  },
});

import { defineConfig } from 'vitest/config';

/** Browser tests: real headless Chromium against a real device server and a fresh build. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    env: { TZ: 'Asia/Kolkata' },
    // One browser at a time: each test file starts its own devices and Chromium.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // What a test waits for crosses to the device and back; on a busy machine that takes a while.
    expect: { poll: { timeout: 10_000 } },
  },
});

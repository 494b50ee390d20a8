import { defineConfig } from 'vitest/config';

// Each journey file starts its own server and browser; running them one at a time keeps
// the machine's load, and so the timings of the browser, predictable.
export default defineConfig({
  test: {
    include: ['*.test.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    retry: 0,
    // A page settles at its own pace: polled expectations wait as long as a locator would.
    expect: { poll: { timeout: 20_000, interval: 100 } },
    watch: false,
  },
});

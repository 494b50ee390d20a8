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
    watch: false,
  },
});

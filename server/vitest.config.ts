import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test starts a server and a database of its own; on a loaded machine (CI beside other
    // work) that alone can take seconds, and 5 s cut off tests that were merely slow.
    testTimeout: 20_000,
  },
});

// The build and deploy tools' tests: plain Node, no DOM, run by `npm test` beside the app's own.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tools/**/*.test.mjs'],
    environment: 'node',
    // Some tests start the tools as processes and servers; each file gets its own worker.
    pool: 'forks',
    testTimeout: 30_000,
  },
});

import { defineConfig } from 'vitest/config';

// Journeys in WebKitGTK's MiniBrowser (see session.ts); run by `npm run test:webkit`
// after a build. One browser at a time: the machine is shared.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // no retries: a test that passes only on its second try is a failing test
    retry: 0,
  },
});

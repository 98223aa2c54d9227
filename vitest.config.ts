import { defineConfig } from 'vitest/config';

// The tests that need no browser. The `*.browser.test.ts` files run in Chromium through
// `ng test` (the `test` target in angular.json, with vitest.browser.config.ts).
export default defineConfig({
  test: {
    name: 'node',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts'],
    setupFiles: ['src/testing/jit-setup.ts'],
    // The app logs a line for every operation; show them only for failing tests.
    silent: 'passed-only',
  },
});

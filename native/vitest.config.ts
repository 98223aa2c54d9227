import { defineConfig } from 'vitest/config';

// The native projects' check: it syncs the production build into android/ and ios/ first, so
// it runs on its own, after `npx ng build`, and never beside the app's unit tests.
export default defineConfig({
  test: {
    name: 'native',
    environment: 'node',
    root: '.',
    include: ['native/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});

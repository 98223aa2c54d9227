import { defineConfig } from 'vitest/config';

// Unit tests sit beside the code (src/); the tests in test/ call the functions on the running
// emulators: run them through `npm test` at the root, or from the root with
// `node scripts/emulators.mjs exec -- sh -c 'cd functions && npx vitest run'`.
export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      { test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'emulator',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
    ],
  },
});

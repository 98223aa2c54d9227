import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Security rules tests. They need the emulators: run them through `npm test`, or
// `node scripts/emulators.mjs exec -- npx vitest run --config rules-tests/vitest.config.ts`.
export default defineConfig({
  test: {
    name: 'rules',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    // Loading rules makes the Storage emulator refuse requests for a moment, and several files
    // load the rules of one emulator: one file at a time, so none loads rules under another.
    fileParallelism: false,
    // The SDKs log every refused request; show their lines only for failing tests.
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

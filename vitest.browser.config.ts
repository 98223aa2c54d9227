import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium-path.mjs';

/**
 * The test builder writes the drawing worker as `worker-<hash>.js` at the root of its output,
 * but Vite rewrites `new URL(..., import.meta.url)` into a request relative to the importing
 * module with a `?worker_file` query, which the builder's file server does not answer. The
 * request is sent to the root file instead.
 */
function serveBuiltWorkers(): Plugin {
  const builtWorker = /^\/(?:[^?]*\/)?(worker-[A-Z0-9]+\.js)(?:\?.*)?$/;
  return {
    name: 'serve-built-workers',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const worker = builtWorker.exec(request.url ?? '');
        if (worker) request.url = `/${worker[1]}`;
        next();
      });
    },
  };
}

// The browser tests, run by `ng test` on what the app's builder compiles (AOT, so resource
// files and signal inputs are the builder's business). The test files are the target's `include`.
export default defineConfig({
  plugins: [serveBuiltWorkers()],
  // The builder adds this condition only for its own `browsers` option, which cannot set the
  // executable and flags below.
  resolve: { conditions: ['browser'] },
  test: {
    // The app logs a line for every operation; show them only for failing tests.
    silent: 'passed-only',
    testTimeout: 30_000,
    // One page per test file, as plain Vitest runs them; the builder's default shares one.
    isolate: true,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: findChromium(), args: chromiumArgs },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});

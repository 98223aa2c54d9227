/*
 * Runs the browser tests in e2e at one phone-sized viewport, against a server it starts itself on
 * the chosen port.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium-path.mjs';

// E2E_PORT and DIST_DIR let several runs share a machine.
const port = Number(process.env['E2E_PORT'] ?? 4300);

/**
 * With reuseExistingServer false, a run fails if its port is already in use, so simultaneous runs
 * each need their own E2E_PORT.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } } },
  ],
  webServer: {
    command: `node scripts/serve-dist.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});

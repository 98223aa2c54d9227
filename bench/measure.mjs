/* global window */
// Speed of the drawing pipeline in headless Chromium, against the floor of decode + draw +
// JPEG quality 1 encode of the same photo in the same browser, all in one run.
//   npm run bench                 1, 12 and 24 megapixels
//   npm run bench -- --quick      one round at 1 megapixel, to check the bench itself
//   BENCH_MP=24 npm run bench -- --quick   one round at another size, freezes included
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { freePort } from './free-port.mjs';
import { report } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const quickMegapixels = Number(process.env.BENCH_MP ?? 1);
const config = quick
  ? { sizes: [{ megapixels: quickMegapixels, rounds: 1 }], freezeMegapixels: quickMegapixels }
  : {
      sizes: [
        { megapixels: 1, rounds: 7 },
        { megapixels: 12, rounds: 7 },
        { megapixels: 24, rounds: 5 },
      ],
      freezeMegapixels: 24,
    };

const port = await freePort();
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  // No watching and no reloads: edits elsewhere in the tree must not restart a run.
  server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  optimizeDeps: { entries: ['bench/page/index.html'] },
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

try {
  const page = await browser.newPage();
  page.on('console', (message) => {
    if (message.text().startsWith('[bench]')) console.log(message.text());
  });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`http://127.0.0.1:${port}/bench/page/index.html`);
  await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 120_000 });
  const results = await page.evaluate((benchConfig) => window.runBench(benchConfig), config);
  const browserVersion = browser.version();
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  writeFileSync(
    join(root, 'bench', 'out', 'results.json'),
    JSON.stringify({ browserVersion, config, ...results }, null, 2),
  );
  console.log(report(results, browserVersion));
} finally {
  await browser.close();
  await server.close();
}

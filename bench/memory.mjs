/* global document */
// Peak memory of the page's renderer process (the drawing worker runs in it) while the user
// types fifty column counts without a pause on a 12 megapixel photo, against the same
// process idle on that photo. Drives the production build like a user.
//   npm run bench:memory                  the build in dist/quadrelle/browser
//   DIST_DIR=other/browser npm run bench:memory
//   CHANGES=1 npm run bench:memory         one drawing's worth, for comparison
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import {
  gotoWhenServed,
  megabytes,
  putStoreValue,
  readStoreValue,
  rendererBytes,
  sleep,
} from './app-page.mjs';
import { freePort } from './free-port.mjs';

const changes = Number(process.env.CHANGES ?? 50);
const [width, height] = [4000, 3000];

const port = await freePort();
const server = spawn(process.execPath, ['scripts/serve-dist.mjs', String(port)], {
  stdio: 'ignore',
  env: process.env,
});
// A browser server, so that its process, and so its renderers, can be found.
const browserServer = await chromium.launchServer({
  executablePath: findChromium(),
  args: chromiumArgs,
});
const browserPid = browserServer.process().pid;
const browser = await chromium.connect(browserServer.wsEndpoint());
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const base = `http://127.0.0.1:${port}`;
  await gotoWhenServed(page, `${base}/home`);
  await page.waitForSelector('app-home ion-title');
  await sleep(1000);
  const photo = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      const pixels = context.createImageData(w, h);
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        pixels.data[i] = 40 + ((seed >>> 24) % 60);
        pixels.data[i + 1] = 80 + ((seed >>> 16) % 120);
        pixels.data[i + 2] = 120 + ((seed >>> 8) % 120);
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      const url = canvas.toDataURL('image/jpeg', 0.9);
      canvas.width = 0;
      return url;
    },
    [width, height],
  );
  await putStoreValue(page, 'grid_image', null);
  await putStoreValue(page, 'source_image', photo);
  // The app fills in the defaults of the fields a stored record lacks.
  await putStoreValue(page, 'grid_settings', { columns: 5 });
  await page.reload();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    timeout: 120_000,
  });
  while (typeof (await readStoreValue(page, 'grid_image')) !== 'string') await sleep(200);
  await sleep(3000);

  let idle = 0;
  for (let i = 0; i < 20; i++) {
    idle = Math.max(idle, rendererBytes(browserPid));
    await sleep(100);
  }

  const list = page.locator('app-home ion-fab-list');
  if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
    await page.locator('app-home ion-fab > ion-fab-button').click();
  }
  await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
  const field = page
    .locator('ion-modal.grid-settings-modal')
    .getByRole('textbox', { name: 'Columns' });
  await field.waitFor();

  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, rendererBytes(browserPid));
      await sleep(50);
    }
  })();
  const started = Date.now();
  let last = 5;
  for (let i = 0; i < changes; i++) {
    last = 6 + (i % 100);
    await field.fill(String(last));
    await field.press('Enter');
  }
  const typed = Date.now() - started;
  // Done once the stored settings and the stored gridded picture have stayed put for 3 s.
  let stableSince = Date.now();
  let previous = '';
  for (;;) {
    const settings = await readStoreValue(page, 'grid_settings');
    const picture = String(await readStoreValue(page, 'grid_image'));
    const state = `${settings?.columns}:${picture.length}:${picture.slice(-64)}`;
    if (state !== previous) {
      previous = state;
      stableSince = Date.now();
    }
    const busy = await page.locator('ion-loading').count();
    if (settings?.columns === last && !busy && Date.now() - stableSince > 3000) break;
    if (Date.now() - started > 600_000) throw new Error('the changes never settled');
    await sleep(200);
  }
  sampling = false;
  await sampler;
  const settled = Date.now() - started - 3000;
  console.log(
    JSON.stringify({
      build: process.env.DIST_DIR ?? 'dist/quadrelle/browser',
      photo: `${width} x ${height}`,
      changes,
      idle: megabytes(idle),
      peak: megabytes(peak),
      aboveIdle: megabytes(peak - idle),
      typedInMs: typed,
      settledInMs: settled,
    }),
  );
} finally {
  await browser.close();
  await browserServer.close();
  server.kill();
}

/* global window, PerformanceObserver */
// The print on the production build in headless Chromium: how long a PDF takes from the tap on
// "Print (PDF)" to its download, how large it is, and the longest main-thread task meanwhile
// (a long-task observer; anything over 50 ms is reported as one), in three rounds.
//   npx ng build && node bench/print.mjs                 24 megapixels on 50 × 70 cm, A4
//   node bench/print.mjs --megapixels 12 --surface 40x50 --columns 8
// Writes bench/out/print.json and the PDF itself to bench/out/print.pdf.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { freePort } from './free-port.mjs';
import { inPage, installPageHelpers } from './library-seed.mjs';

/** Writes values into the app's store, as it keeps them, in one transaction. */
const putStoreValues = (page, values) => inPage(page, 'storeWrite', Object.entries(values));

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const megapixels = Number(option('megapixels', '24'));
const [surfaceWidth, surfaceHeight] = option('surface', '50x70').split('x').map(Number);
const columns = Number(option('columns', '12'));

const port = await freePort();
const server = spawn(process.execPath, [join(root, 'scripts/serve-dist.mjs'), String(port)], {
  stdio: 'ignore',
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

try {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    acceptDownloads: true,
  });
  await installPageHelpers(context);
  const page = await context.newPage();
  for (let tries = 0; ; tries++) {
    try {
      await page.goto(`http://127.0.0.1:${port}/home`);
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  await page.waitForSelector('app-home canvas.image-canvas', { state: 'attached' });

  console.log(`making a ${megapixels} megapixel photo…`);
  // A photo-like 3:2 picture, upright.
  const height = Math.round(Math.sqrt((megapixels * 1e6 * 3) / 2));
  const width = Math.round((height * 2) / 3);
  const photo = {
    width,
    height,
    ...(await inPage(page, 'photoJpeg', width, height, { seed: 12345, glow: false }, 0.92)),
  };
  await putStoreValues(page, {
    source_image: photo.dataUrl,
    grid_image: null,
    grid_settings: {
      rows: 5,
      columns,
      color: '#DD0000',
      squares: true,
      filter: 'none',
      numbered: true,
      diagonal: false,
      crop: false,
      surfaceWidth,
      surfaceHeight,
      surfaceUnit: 'cm',
      paper: 'a4',
    },
  });
  await page.reload();
  console.log(`drawing the gridded picture (${photo.width} × ${photo.height})…`);
  await page.waitForFunction(
    async () => (await window.benchPage.storedLengths(['grid_image']))[0] > 0,
    undefined,
    { timeout: 300_000, polling: 500 },
  );
  await page.waitForSelector('ion-loading', { state: 'detached' });

  // Idle first: the drawing's own work (storing the picture, collecting its garbage) is over.
  await page.waitForTimeout(3000);
  const rounds = [];
  let download;
  for (let round = 0; round < 3; round++) {
    // Item taps fold the menu: unfold it first where need be.
    const list = page.locator('app-home ion-fab-list');
    if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
      await page.locator('app-home ion-fab > ion-fab-button').click();
    }
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const choice = page.locator('app-select-export-method-modal').getByText('Print (PDF)');
    await choice.waitFor();
    await page.waitForTimeout(1000);
    // Watched from the tap on "Print (PDF)" to the download.
    await page.evaluate(() => {
      window.longTasks = [];
      window.watch = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
      });
      window.watch.observe({ type: 'longtask' });
    });
    const downloading = page.waitForEvent('download', { timeout: 300_000 });
    const started = Date.now();
    await choice.click();
    download = await downloading;
    const seconds = (Date.now() - started) / 1000;
    await page.waitForSelector('ion-loading', { state: 'detached' });
    await page.waitForTimeout(500);
    const longTasks = await page.evaluate(() => {
      window.watch.disconnect();
      return window.longTasks.map((duration) => Math.round(duration));
    });
    rounds.push({ seconds, longTasks });
    await page.waitForTimeout(2000);
  }
  const path = join(root, 'bench', 'out', 'print.pdf');
  mkdirSync(dirname(path), { recursive: true });
  await download.saveAs(path);
  const bytes = readFileSync(path);
  const pdf = await PDFDocument.load(bytes);
  const result = {
    browser: browser.version(),
    photo: { megapixels, width: photo.width, height: photo.height, jpegBytes: photo.bytes },
    surface: `${surfaceWidth} × ${surfaceHeight} cm`,
    paper: 'A4, fewest pages',
    fileName: download.suggestedFilename(),
    pages: pdf.getPageCount(),
    pdfBytes: bytes.length,
    rounds,
    longestTaskMs: Math.max(0, ...rounds.flatMap((each) => each.longTasks)),
  };
  writeFileSync(join(root, 'bench', 'out', 'print.json'), JSON.stringify(result, null, 2));
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  server.kill();
}

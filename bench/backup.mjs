/* global document, navigator */
// Backing up and restoring a library of thirty 12 megapixel projects (gridded picture and
// source each), on the production build in headless Chromium, driven like a user: the time
// from the tap on "Back up library" to the downloaded zip, and from choosing that zip under
// "Restore from file" to the message that the thirty are back, with the peak JS heap of each;
// beside a floor measured in the same run and page: the bytes alone moved the same way, with
// no zip, hashes or checks (store -> bytes -> file; file -> text -> store).
//   npm run bench:backup                    builds the app first when dist/ has no build
//   DIST_DIR=other/browser npm run bench:backup
// Writes bench/out/backup.json.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';
import { gotoWhenServed, megabytes, productionBuild, serveBuild, sleep } from './app-page.mjs';
import { inPage, installPageHelpers, seedLibrary } from './library-seed.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entries = 30;
const [width, height] = [4000, 3000];
const targets = { ms: 10_000, heapBytes: 200 * 2 ** 20 };
/** With BENCH_PROFILE=<folder>, the page's CPU profile of each step is written there. */
const profiles = process.env.BENCH_PROFILE;

ensureDependencies();

const dist = productionBuild(root);
const { chromium } = await import('playwright-core');

const library = 'app-grid-image-library';

const { port, server } = await serveBuild(root, dist);
// A profile on disk, as a user's: an incognito context keeps IndexedDB in memory, with a
// quota too small for two copies of such a library.
const profile = mkdtempSync(join(tmpdir(), 'quadrelle-backup-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: chromiumArgs,
  viewport: { width: 390, height: 844 },
  acceptDownloads: true,
});

try {
  await installPageHelpers(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error));
  await gotoWhenServed(page, `http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  const version = await page.evaluate(() => /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1]);
  console.log(`storing ${entries} projects of ${width} x ${height} pictures (gridded and source)…`);
  const { pictureChars, ids } = await seedLibrary(page, [entries, width, height, true]);
  await page.reload();
  await page.waitForSelector('app-home ion-title');
  await sleep(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapBytes = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  };

  /** Runs `step` while sampling the heap every ~50 ms; its time and the highest sample. */
  async function measured(step, label) {
    await cdp.send('HeapProfiler.collectGarbage');
    if (profiles && label) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    let sampling = true;
    let peak = await heapBytes();
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapBytes());
        await sleep(50);
      }
    })();
    const start = performance.now();
    const result = await step();
    const ms = performance.now() - start;
    sampling = false;
    await sampler;
    if (profiles && label) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      writeFileSync(join(profiles, `${label}.cpuprofile`), JSON.stringify(cpu));
    }
    return { ms, peakHeap: peak, result };
  }

  const openLibrary = async () => {
    const list = page.locator('app-home ion-fab-list');
    if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
      await page.locator('app-home ion-fab > ion-fab-button').click();
    }
    await page
      .locator('app-home .fab-item')
      .filter({ has: page.locator('.fab-caption').getByText('Library', { exact: true }) })
      .locator('ion-fab-button')
      .click();
    await page.locator(`${library} ion-title`).waitFor();
    // The first opening reads every full-size picture: long on a busy machine.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 180_000 });
    await sleep(1500);
  };

  console.log('floor: the pictures out of the store into one file…');
  const floorBackup = await measured(() => inPage(page, 'backupFloor', ids));

  await openLibrary();
  // The seeded entries have no thumbnails: the screen shows their pictures and makes them,
  // as it does once for entries saved before thumbnails were kept. The backup is measured
  // on a library as the app leaves it, every entry with its thumbnail, opened afresh.
  console.log('waiting for the library screen to make the thumbnails…');
  const thumbnailKeys = ids.map((id) => `grid_lib_thumb_${id}`);
  const making = performance.now();
  while ((await inPage(page, 'storedLengths', thumbnailKeys)).includes(0)) {
    if (performance.now() - making > 300_000) throw new Error('the thumbnails were not made');
    await sleep(500);
  }
  await page.reload();
  await page.waitForSelector('app-home ion-title');
  await sleep(1500);
  await openLibrary();
  console.log('backing up through "Back up library"…');
  const backup = await measured(async () => {
    const downloading = page.waitForEvent('download', { timeout: 300_000 });
    await page.getByRole('button', { name: 'Back up library' }).click();
    const download = await downloading;
    return { name: download.suggestedFilename(), path: await download.path() };
  }, 'backup');
  const zipBytes = statSync(backup.result.path).size;

  console.log('floor: the file read through, as text, into the store…');
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-floor-file';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-floor-file', backup.result.path);
  const floorRestore = await measured(() => inPage(page, 'restoreFloor', '#bench-floor-file'));

  await inPage(page, 'clearLibrary', ids);
  await page.goto(`http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  await sleep(1500);
  await openLibrary();

  const restoreOnce = (message, label) =>
    measured(async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Restore from file' }).click(),
      ]);
      await chooser.setFiles(backup.result.path);
      await page
        .locator('ion-toast')
        .filter({ hasText: message })
        .first()
        .waitFor({ timeout: 120_000 })
        .catch(async (error) => {
          await page.screenshot({ path: '/tmp/backup-bench-stuck.png' });
          throw error;
        });
    }, label);
  console.log('restoring into the emptied library through "Restore from file"…');
  const restore = await restoreOnce(`Restored ${entries} pictures.`, 'restore');
  await page
    .locator(`${library} ion-card`)
    .nth(entries - 1)
    .waitFor();
  const cards = await page.locator(`${library} ion-card`).count();
  await sleep(3500);
  console.log('restoring the same file again…');
  const again = await restoreOnce('Every picture in this backup is in the library already.');

  const ms = (value) => `${(value / 1000).toFixed(2)} s`.padStart(8);
  const mb = (value) => megabytes(value).padStart(8);
  const ratio = (value, base) => `${(value / base).toFixed(2)}x`.padStart(7);
  const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');
  const lines = [
    `Chromium ${version}; build ${dist}; viewport 390 x 844`,
    `library: ${entries} projects, each a ${width} x ${height} JPEG q1 gridded picture and a source of the same size (${megabytes(pictureChars)} of text each)`,
    `zip "${backup.result.name}": ${megabytes(zipBytes)}; ${cards} cards after the restore`,
    "time: from the tap to the download / to the toast, on the driver's clock; peak heap: highest",
    'JSHeapUsedSize of the page, sampled every ~50 ms (no GC forced during the step)',
    'floor: the same bytes moved with no zip, hashes or checks (store -> decode -> Blob; file ->',
    'base64 text -> store), in the same page and run',
    '',
    '                           time    /floor    peak heap',
    `backup floor          ${ms(floorBackup.ms)}             ${mb(floorBackup.peakHeap)}`,
    `back up library       ${ms(backup.ms)}  ${ratio(backup.ms, floorBackup.ms)}     ${mb(backup.peakHeap)}`,
    `restore floor         ${ms(floorRestore.ms)}             ${mb(floorRestore.peakHeap)}`,
    `restore (30 new)      ${ms(restore.ms)}  ${ratio(restore.ms, floorRestore.ms)}     ${mb(restore.peakHeap)}`,
    `restore again (none)  ${ms(again.ms)}  ${ratio(again.ms, floorRestore.ms)}     ${mb(again.peakHeap)}`,
    '',
  ];
  for (const [name, result] of [
    ['back up library', backup],
    ['restore (30 new)', restore],
    ['restore again', again],
  ]) {
    lines.push(
      `${name}: ${(result.ms / 1000).toFixed(2)} s, target <= ${targets.ms / 1000} s: ${verdict(result.ms <= targets.ms)}`,
      `${name}: peak JS heap ${megabytes(result.peakHeap)}, target <= ${megabytes(targets.heapBytes)}: ${verdict(result.peakHeap <= targets.heapBytes)}`,
    );
  }
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  const figures = ({ ms: time, peakHeap }) => ({ ms: time, peakHeap });
  writeFileSync(
    join(root, 'bench', 'out', 'backup.json'),
    JSON.stringify(
      {
        browserVersion: version,
        entries,
        width,
        height,
        pictureChars,
        zipBytes,
        floorBackup: figures(floorBackup),
        backup: figures(backup),
        floorRestore: figures(floorRestore),
        restore: figures(restore),
        again: figures(again),
      },
      null,
      2,
    ),
  );
  console.log(lines.join('\n'));
} finally {
  await context.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}

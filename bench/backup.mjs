/* global document, indexedDB, navigator, Blob, btoa, atob */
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
import { seedLibrary } from './library-seed.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entries = 30;
const [width, height] = [4000, 3000];
const targets = { ms: 10_000, heapBytes: 200 * 2 ** 20 };

ensureDependencies();

const dist = productionBuild(root);
const { chromium } = await import('playwright-core');

const library = 'app-grid-image-library';

/** In the page: the backup floor, every picture read from the store, decoded, into one Blob. */
function backupFloor(ids) {
  const read = (key) =>
    new Promise((done, fail) => {
      const open = indexedDB.open('quadrelle');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('_ionickv').objectStore('_ionickv').get(key);
        request.onsuccess = () => {
          open.result.close();
          done(request.result);
        };
        request.onerror = () => fail(request.error);
      };
    });
  const decode = (text) =>
    Uint8Array.fromBase64
      ? Uint8Array.fromBase64(text)
      : Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return (async () => {
    const parts = [];
    for (const id of ids) {
      for (const key of [`grid_lib_image_${id}`, `grid_lib_source_${id}`]) {
        const text = await read(key);
        parts.push(new Blob([decode(text.slice(text.indexOf(',') + 1))]));
      }
    }
    return new Blob(parts).size;
  })();
}

/** In the page: the restore floor, the chosen file read through, as text, into the store. */
function restoreFloor(selector) {
  const file = document.querySelector(selector).files[0];
  const put = (key, value) =>
    new Promise((done, fail) => {
      const open = indexedDB.open('quadrelle');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('_ionickv', 'readwrite');
        transaction.objectStore('_ionickv').put(value, key);
        transaction.oncomplete = () => {
          open.result.close();
          done();
        };
        transaction.onerror = () => fail(transaction.error);
        transaction.onabort = () => fail(transaction.error);
      };
    });
  const encode = (bytes) => {
    if (bytes.toBase64) return bytes.toBase64();
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  };
  return (async () => {
    const reader = file.stream().getReader();
    // Pictures of about the same size as the entries, so the writes are as many and as large.
    const piece = Math.ceil(file.size / 60);
    let pending = [];
    let pendingBytes = 0;
    let written = 0;
    const flush = async () => {
      const bytes = new Uint8Array(pendingBytes);
      let at = 0;
      for (const chunk of pending) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      // Each piece goes again at once, so that the store holds no more than the library.
      await put(`bench_floor_${written}`, 'data:image/jpeg;base64,' + encode(bytes));
      await put(`bench_floor_${written}`, null);
      written += 1;
      pending = [];
      pendingBytes = 0;
    };
    for (;;) {
      const { value, done } = await reader.read();
      if (value) {
        pending.push(value);
        pendingBytes += value.length;
      }
      if (pendingBytes >= piece || (done && pendingBytes > 0)) await flush();
      if (done) break;
    }
    return written;
  })();
}

/** In the page: the library emptied, as deleting every entry would leave it. */
function clearLibrary(ids) {
  return new Promise((done, fail) => {
    const open = indexedDB.open('quadrelle');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('_ionickv', 'readwrite');
      const store = transaction.objectStore('_ionickv');
      store.put([], 'grid_image_lib_index');
      for (const id of ids) {
        for (const prefix of [
          'grid_lib_image_',
          'grid_lib_source_',
          'grid_lib_project_',
          'grid_lib_thumb_',
        ]) {
          store.delete(prefix + id);
        }
      }
      transaction.oncomplete = () => {
        open.result.close();
        done();
      };
      transaction.onerror = () => fail(transaction.error);
    };
  });
}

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
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error));
  await gotoWhenServed(page, `http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  const version = await page.evaluate(() => /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1]);
  console.log(`storing ${entries} projects of ${width} x ${height} pictures (gridded and source)…`);
  const { pictureChars, ids } = await page.evaluate(seedLibrary, [entries, width, height, true]);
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
  async function measured(step) {
    await cdp.send('HeapProfiler.collectGarbage');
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
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await sleep(1500);
  };

  console.log('floor: the pictures out of the store into one file…');
  const floorBackup = await measured(() => page.evaluate(backupFloor, ids));

  await openLibrary();
  console.log('backing up through "Back up library"…');
  const backup = await measured(async () => {
    const downloading = page.waitForEvent('download', { timeout: 300_000 });
    await page.getByRole('button', { name: 'Back up library' }).click();
    const download = await downloading;
    return { name: download.suggestedFilename(), path: await download.path() };
  });
  const zipBytes = statSync(backup.result.path).size;

  console.log('floor: the file read through, as text, into the store…');
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-floor-file';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-floor-file', backup.result.path);
  const floorRestore = await measured(() => page.evaluate(restoreFloor, '#bench-floor-file'));

  await page.evaluate(clearLibrary, ids);
  await page.goto(`http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  await sleep(1500);
  await openLibrary();

  const restoreOnce = (message) =>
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
    });
  console.log('restoring into the emptied library through "Restore from file"…');
  const restore = await restoreOnce(`Restored ${entries} pictures.`);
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

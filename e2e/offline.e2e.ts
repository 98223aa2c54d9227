/*
 * Exercises the production build as an installed web app, with its service worker running. One
 * journey fills the cache online, cuts the network and then repeats the main work from the cache
 * and the store. Another serves a private copy of the build, changes it in place as a new
 * deployment would, and follows the offer to reload. The last starts Chromium with a profile on
 * disk and asks the browser itself whether the app can be installed. What these tests create
 * outside the page, such as folders, a server or a browser, is released in finally blocks.
 */
import { type Page, type Worker, chromium, expect, test } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { downloadedPicture, inspectPicture } from './support/gridded-picture';
import { canvasSize, homeCanvas, pixelAt, startWithPicture } from './support/home-screen';
import { shots } from './support/screens';
import { cachedForOffline, serviceWorkerActive } from './support/service-worker';
import { readStoreValue } from './support/store';

/** A copy of the production build, served on its own port, that a test may redeploy. */
async function servedCopy(): Promise<{ origin: string; dir: string; stop(): void }> {
  // The copy lets redeploy rewrite files without touching the build that other tests are served
  // from.
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-deploy-'));
  cpSync(process.env['DIST_DIR'] ?? 'dist/quadrelle/browser', dir, { recursive: true });
  // Listening on port 0 makes the system pick a free port. The probe is closed before the number
  // is handed on, so that the real server can bind to it.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  // The script path is relative, so the tests must run from the project root. DIST_DIR comes after
  // the spread and so overrides an inherited value; stdout is piped because the next step reads
  // it.
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve-dist.mjs', String(port)], {
    env: { ...process.env, DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready once the server prints a line with "Serving"; an exit before that rejects with its code.
  // The exit caused later by stop() finds the promise already settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (line: Buffer) => line.includes('Serving') && resolve());
    server.on('exit', (code) => reject(new Error(`serve-dist stopped (${code})`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    dir,
    stop: () => {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Changes the served index.html and lists its new hash, as a new build would. */
function redeploy(dir: string, marker: string): void {
  const index = join(dir, 'index.html');
  // The marker is an HTML comment, so the page looks the same but its source tells which
  // deployment is running.
  const html = readFileSync(index, 'utf8').replace('</head>', `<!-- ${marker} --></head>`);
  writeFileSync(index, html);
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  // A changed ngsw.json is what tells the Angular service worker that there is another version.
  manifest.timestamp += 1;
  // The worker checks fetched files against this table. The hash must be taken from the changed
  // text, or the new version would be refused.
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
}

/** A 600 x 400 PNG file: white with a blue top-left quarter. */
async function pictureFile(page: Page) {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // White goes over the whole canvas first, then blue over x 0 to 300 and y 0 to 200. The other
    // order would wipe out the blue.
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = '#3080d0';
    context.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'offline.png',
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1]!, 'base64'),
  };
}

/**
 * Allows for lines softened by scaling or JPEG. Pure red (255, 0, 0) passes; white fails on its
 * green, and the blue (32, 96, 192) fails on its red.
 */
const isGridRed = ([r, g, b]: number[]) => r! > 180 && g! < 70 && b! < 70;

test.describe('the installable web app', () => {
  // The default, spelt out: these journeys need the service worker.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit it starts offline on the stored picture, and grids and downloads a new one', async ({
    page,
    context,
  }) => {
    await startWithPicture(page, 800, 600);
    // The cache has to be filled while the network is still there, since the offline reload below
    // has nothing else to load from.
    const urls = await cachedForOffline(page);
    // The app shell, the lazy screens and the drawing worker all come from the cache.
    expect(urls).toContain('/index.html');
    // Script names carry a hash that changes with the build, so they are matched by pattern.
    expect(urls.some((url) => /^\/worker-\w+\.js$/.test(url))).toBe(true);
    expect(urls.filter((url) => url.startsWith('/chunk-')).length).toBeGreaterThan(10);

    await context.setOffline(true);
    // Listening starts before the reload, so a worker created while the app starts is not missed.
    const workers: Worker[] = [];
    page.on('worker', (worker) => workers.push(worker));
    await page.reload();
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
    expect(
      await page.evaluate(() => [navigator.onLine, !!navigator.serviceWorker.controller]),
    ).toEqual([false, true]);
    // The stored picture is drawn again, with the default grid: a line at x = 160.
    await expect.poll(() => canvasSize(page)).toEqual({ width: 800, height: 600 });
    await expect.poll(async () => isGridRed(await pixelAt(page, 160, 80))).toBe(true);
    // The cells are 160 px square, so (80, 80) is the centre of the first one, where the picture's
    // own colour shows between the lines.
    expect(await pixelAt(page, 80, 80)).toEqual([0x20, 0x60, 0xc0]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The drawing worker's script came from the cache and runs: it listens for drawings.
    const drawing = workers.find((worker) => /\/worker-\w+\.js$/.test(worker.url()));
    // If no such worker started, drawing is undefined and so is the result, which fails here
    // instead of throwing.
    expect(await drawing?.evaluate(() => typeof self.onmessage)).toBe('function');
    await page.screenshot({ path: `${shots}/offline-home-390x844.png` });

    // A new picture from a file, gridded and downloaded, all without the network.
    await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
    const dialog = page.locator('ion-modal.grid-settings-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
    // The wait and the click start together, because the chooser can open before the click has
    // resolved.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      dialog.getByRole('button', { name: 'Load Image', exact: true }).click(),
    ]);
    await chooser.setFiles(await pictureFile(page));
    await expect(dialog.locator('img.preview-picture')).toHaveAttribute('src', /^data:image\/jpeg/);
    await expect.poll(() => canvasSize(page)).toEqual({ width: 600, height: 400 });
    // Five square columns of 120 px: a line at x = 120, white inside the cell below the blue.
    await expect.poll(async () => isGridRed(await pixelAt(page, 120, 300))).toBe(true);
    // Rows are 120 px high too, so y = 300 is the middle of the third row (240 to 360), clear of
    // the lines and below the blue, which ends at y = 200.
    expect(await pixelAt(page, 60, 300)).toEqual([255, 255, 255]);

    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export Image' }).click();
    await page
      .locator('app-select-export-method-modal')
      .getByText('Download', { exact: true })
      .click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quadrelle.jpg');
    const file = await downloadedPicture(download);
    // The download is exactly the stored gridded picture, not a second encoding of it.
    expect(file).toBe(await readStoreValue(page, 'grid_image'));
    const picture = await inspectPicture(page, file);
    expect(picture).toMatchObject({ width: 600, height: 400 });
    // The inner vertical lines at x = 120, 240, 360 and 480 alone cover 4 x 400 = 1600 pixels at a
    // width of one pixel.
    expect(picture.redPixels).toBeGreaterThan(1000);
    await expect(page.locator(homeCanvas)).toBeVisible();
  });

  test('a new deployment is offered as "A new version is ready", and "Reload" starts it', async ({
    page,
  }) => {
    // Its own port makes it another origin, with a service worker and a cache apart from those of
    // the other tests.
    const site = await servedCopy();
    try {
      await page.goto(`${site.origin}/home`);
      await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
      // The first version must be fully installed before the files change. Otherwise the browser
      // might install the second one straight away and have no update to offer.
      await cachedForOffline(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      redeploy(site.dir, 'second deployment');
      // Each start checks for a new version; the reload still runs the installed one.
      await page.reload();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('A new version is ready', { timeout: 15_000 });
      // The offer alone changes nothing: the installed version keeps running until "Reload" is
      // pressed.
      expect(await page.content()).not.toContain('second deployment');
      await page.screenshot({ path: `${shots}/new-version-toast-390x844.png` });

      await toast.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => page.content()).toContain('<!-- second deployment -->');
      await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    } finally {
      site.stop();
    }
  });

  test('has a valid manifest and is installable', async ({ baseURL }) => {
    // Chromium offers no installation in a private window, which every Playwright context is
    // unless it keeps a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'quadrelle-install-'));
    // A context launched by hand does not take over the test's own options, so baseURL is passed
    // on for the relative address below.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/home');
      await serviceWorkerActive(page);
      const devtools = await context.newCDPSession(page);

      const manifest = await devtools.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data!) as {
        name: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(parsed).toMatchObject({
        name: 'Quadrelle',
        theme_color: '#222428',
        background_color: '#222428',
      });
      // Each icon is there, a PNG of the size it claims.
      for (const icon of parsed.icons) {
        // decode() rejects for an icon that is absent or broken, which fails the test. The natural
        // size is written like the manifest's sizes, so an icon must list a single size, such as
        // 192x192.
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size, icon.src).toBe(icon.sizes);
      }
      const purposes = parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
      // Other icons and any order are allowed, but "maskable" needs an entry of its own: one with
      // the purpose "any maskable" would match none of these.
      expect(purposes).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );

      await expect
        .poll(
          async () => (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors,
        )
        .toEqual([]);
    } finally {
      // The browser keeps files open in the profile folder, so it is closed before the folder is
      // removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

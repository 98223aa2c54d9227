/* global document, window */
// Syncing a library of ten 12 megapixel projects to a second device of the same account, on
// the production build for the emulators, in headless Chromium, against the local backend:
// device A holds the projects and signs in (they go up); device B then signs in with an empty
// library and shows the library screen. Measured on B from its sign-in: every card with its
// thumbnail, then every project's full pictures brought down by viewing it; the peak JS heap
// of both pages throughout.
//   node scripts/build.mjs --configuration production,emulators && npm run bench:sync
// Writes bench/out/sync.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { gotoWhenServed, megabytes, productionBuild, serveBuild, sleep } from './app-page.mjs';
import { seedLibrary } from './library-seed.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entries = 10;
const [width, height] = [4000, 3000];
const password = 'Quadrelle1';
const library = 'app-grid-image-library';
const input = (screen, placeholder) =>
  `${screen} ion-input[placeholder="${placeholder}"] input:not(.cloned-input)`;

const dist = productionBuild(root);
const { chromium } = await import('playwright-core');
const { port, server } = await serveBuild(root, dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/** A page of its own context, with a sampler of its JS heap's peak. */
async function device() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((metric) => metric.name === 'JSHeapUsedSize').value);
      await sleep(100);
    }
  })();
  return {
    page,
    resetPeak: () => (peak = 0),
    peak: async () => {
      sampling = false;
      await sampler;
      return peak;
    },
  };
}

async function openLibrary(page) {
  const list = page.locator('app-home ion-fab-list');
  await page.waitForSelector('app-home ion-title');
  if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
    await page.locator('app-home ion-fab > ion-fab-button').click();
  }
  const button = page
    .locator('app-home .fab-item')
    .filter({ has: page.locator('.fab-caption').getByText('Library', { exact: true }) })
    .locator('ion-fab-button');
  await button.click();
  await page.waitForSelector(`${library} ion-title`);
}

/** The number of cards whose sync line reads `text` and whose picture has been decoded. */
function cardsShowing([selector, text]) {
  return [...document.querySelectorAll(`${selector} ion-card`)].filter((card) => {
    const picture = card.querySelector('.picture-box img');
    const state = card.querySelector('app-sync-state')?.textContent?.trim();
    return state === text && picture?.complete && picture.naturalWidth > 0;
  }).length;
}

async function waitForCards(page, text, count) {
  await page.waitForFunction(
    ([s, t, n]) => window.cardsShowing([s, t]) >= n,
    [library, text, count],
    {
      timeout: 600_000,
      polling: 100,
    },
  );
}

try {
  const email = `sync-bench-${Date.now()}@example.com`;
  const a = await device();
  await gotoWhenServed(a.page, `http://127.0.0.1:${port}/home`);
  await a.page.waitForSelector('app-home ion-title');
  console.log(`device A: storing ${entries} projects of ${width} x ${height} pictures…`);
  const { pictureChars } = await a.page.evaluate(seedLibrary, [entries, width, height, true]);
  await a.page.reload();
  // The library makes the thumbnails of a seeded library when first shown.
  await openLibrary(a.page);
  await a.page.waitForFunction(
    ([s, n]) => document.querySelectorAll(`${s} .picture-box img`).length >= n,
    [library, entries],
    { timeout: 300_000 },
  );
  await sleep(3000);
  // From here on: the making of the pictures above is no part of the sync's memory.
  await a.page.goto(`http://127.0.0.1:${port}/creat-account`);
  a.resetPeak();
  await a.page.fill(input('app-creat-account', 'Email'), email);
  await a.page.fill(input('app-creat-account', 'Password'), password);
  await a.page.fill(input('app-creat-account', 'Confirm Password'), password);
  await a.page.click('app-creat-account ion-button:has-text("Create Account")');
  await a.page.locator('ion-alert button:has-text("Yes")').click({ timeout: 60_000 });
  const uploadStart = Date.now();
  await a.page.goto(`http://127.0.0.1:${port}/home`);
  await openLibrary(a.page);
  await cardsShowingDefined(a.page);
  await waitForCards(a.page, 'Synced', entries);
  const uploadMs = Date.now() - uploadStart;
  console.log(`device A: all ${entries} projects in the account after ${uploadMs} ms`);

  const b = await device();
  await gotoWhenServed(b.page, `http://127.0.0.1:${port}/login`);
  await b.page.fill(input('app-login', 'Email'), email);
  await b.page.fill(input('app-login', 'Password'), password);
  b.resetPeak();
  const signIn = Date.now();
  await b.page.click('app-login ion-button:text-is("Login")');
  await b.page.waitForURL(/update-profile/);
  await b.page.goto(`http://127.0.0.1:${port}/home`);
  await openLibrary(b.page);
  await cardsShowingDefined(b.page);
  await waitForCards(b.page, 'Synced', entries);
  const thumbnailsMs = Date.now() - signIn;
  console.log(`device B: all ${entries} cards with their thumbnails after ${thumbnailsMs} ms`);
  for (let i = 0; i < entries; i++) {
    await b.page
      .locator(`${library} ion-card`)
      .nth(i)
      .getByRole('button', { name: 'View' })
      .click();
    await b.page.waitForSelector('ion-modal.fullscreen-modal app-zoom canvas', {
      timeout: 120_000,
    });
    await b.page.keyboard.press('Escape');
    await b.page.waitForSelector('ion-modal.fullscreen-modal', { state: 'detached' });
  }
  const picturesMs = Date.now() - signIn;
  console.log(`device B: every project's full pictures after ${picturesMs} ms`);
  const figures = {
    projects: entries,
    picture: `${width} x ${height}`,
    pictureText: pictureChars,
    uploadMs,
    thumbnailsMs,
    picturesMs,
    peakHeapA: await a.peak(),
    peakHeapB: await b.peak(),
  };
  console.log(`each picture: ${megabytes(pictureChars)} of data URL text, gridded and source`);
  console.log(
    `peak JS heap: device A ${megabytes(figures.peakHeapA)}, device B ${megabytes(figures.peakHeapB)}`,
  );
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  writeFileSync(join(root, 'bench', 'out', 'sync.json'), JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  server.kill();
}

/** Makes the card counter known to the page (a fresh page after every navigation). */
async function cardsShowingDefined(page) {
  await page.evaluate(`window.cardsShowing = ${cardsShowing.toString()}`);
}

/* global document, window, performance, requestAnimationFrame */
// The Grid Library screen with thirty 12 megapixel pictures, on the production build in headless
// Chromium, driven like a user: the time from the tap on "Library" to every card showing its
// picture, and the memory while the screen is open. First with entries saved before thumbnails
// were kept (the screen makes each one), then again once they exist.
//   npm run bench:library                   builds the app first when dist/ has no build
//   DIST_DIR=other/browser npm run bench:library
//   npm run bench:library -- --rounds 5      openings with thumbnails (3 unless told)
//   npm run bench:library -- --profile       CPU profiles of the openings, top self times
// Writes bench/out/library.json (and bench/out/library-*.cpuprofile with --profile) and the
// screen's looks to /tmp/libbench-390x844.png and /tmp/libbench-1440x900.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';
import {
  gotoWhenServed,
  megabytes,
  productionBuild,
  rendererBytes,
  serveBuild,
  sleep,
} from './app-page.mjs';
import { inPage, installPageHelpers, seedLibrary } from './library-seed.mjs';
import { median } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(option('rounds', '3'));
const profiling = process.argv.includes('--profile');
const entries = 30;
const [width, height] = [4000, 3000];
const targets = { shownMs: 500, heapBytes: 50 * 2 ** 20 };

ensureDependencies();

const dist = productionBuild(root);
// Imported only now: it comes from the packages just installed.
const { chromium } = await import('playwright-core');

const library = 'app-grid-image-library';

/** The lengths of the thumbnails stored for the ids (0 where there is none). */
const thumbnailLengths = (page, ids) =>
  inPage(
    page,
    'storedLengths',
    ids.map((id) => `grid_lib_thumb_${id}`),
  );

/**
 * In the page: notes the moment of the next tap, then watches every frame for all the cards
 * showing their picture and notes that moment too (both on the page's own clock).
 */
function watchOpening([selector, count]) {
  const watch = { tap: 0, loading: 0, spinner: 0, reading: 0, up: 0, cards: 0, shown: 0 };
  window.libraryWatch = watch;
  // The screen's own log lines mark where its loading stands.
  const marks = {
    'GridImageLibraryPage.loadData called': 'loading',
    'AlertService.spinner called': 'spinner',
    'ImageService.getGridLibraryThumbnail called': 'reading',
  };
  const log = console.log;
  console.log = (...parts) => {
    const mark = Object.entries(marks).find(([text]) => String(parts[0]).startsWith(text));
    if (mark && watch.tap > 0 && !watch[mark[1]]) watch[mark[1]] = performance.now();
    log.apply(console, parts);
  };
  // The kit announces the dialog up, its opening animation over.
  document.addEventListener('ionModalDidPresent', () => {
    if (watch.tap > 0 && !watch.up) watch.up = performance.now();
  });
  document.addEventListener(
    'pointerdown',
    () => {
      watch.tap = performance.now();
    },
    { capture: true, once: true },
  );
  const check = () => {
    const cards = document.querySelectorAll(`${selector} ion-card`);
    const pictures = [...document.querySelectorAll(`${selector} ion-card .picture-box img`)];
    if (watch.tap > 0 && !watch.cards && cards.length === count) watch.cards = performance.now();
    if (
      watch.tap > 0 &&
      cards.length === count &&
      pictures.length === count &&
      pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
    ) {
      watch.shown = performance.now();
      console.log = log;
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** The heaviest functions of a CPU profile by self time, in milliseconds. */
function topSelfTimes(profile, count) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = byNode.get(profile.samples[i]).callFrame;
    const where = frame.url ? ` ${basename(frame.url)}:${frame.lineNumber + 1}` : '';
    const name = `${frame.functionName || '(anonymous)'}${where}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const { port, server } = await serveBuild(root, dist);
// A browser server, so that its process, and so its renderers, can be found.
const browserServer = await chromium.launchServer({
  executablePath: findChromium(),
  args: chromiumArgs,
});
const browserPid = browserServer.process().pid;
const browser = await chromium.connect(browserServer.wsEndpoint());

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await installPageHelpers(page.context());
  page.on('pageerror', (error) => console.error('page error:', error));
  await gotoWhenServed(page, `http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  console.log(`making a ${width} x ${height} picture and storing it under ${entries} entries…`);
  const { pictureChars, ids } = await seedLibrary(page, [entries, width, height]);
  // A fresh start of the app on the stored library, its heap free of the picture making.
  await page.reload();
  await page.waitForSelector('app-home ion-title');
  await sleep(2000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (profiling) await cdp.send('Profiler.enable');
  const heapBytes = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  };
  const settledHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return heapBytes();
  };
  const settledRenderer = async () => {
    let most = 0;
    for (let i = 0; i < 10; i++) {
      most = Math.max(most, rendererBytes(browserPid));
      await sleep(100);
    }
    return most;
  };

  const homeHeap = await settledHeap();
  const homeRenderer = await settledRenderer();

  const libraryButton = page
    .locator('app-home .fab-item')
    .filter({ has: page.locator('.fab-caption').getByText('Library', { exact: true }) })
    .locator('ion-fab-button');

  /** One opening from the home screen, and what it took; the screen stays open. */
  async function openLibrary(label) {
    // Item taps fold the menu: unfold it first, outside the measure.
    const list = page.locator('app-home ion-fab-list');
    if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
      await page.locator('app-home ion-fab > ion-fab-button').click();
    }
    await libraryButton.waitFor({ state: 'visible' });
    await sleep(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(watchOpening, [library, entries]);
    let sampling = true;
    let peakHeap = 0;
    let peakRenderer = 0;
    const sampler = (async () => {
      while (sampling) {
        peakHeap = Math.max(peakHeap, await heapBytes());
        peakRenderer = Math.max(peakRenderer, rendererBytes(browserPid));
        await sleep(50);
      }
    })();
    if (profiling) await cdp.send('Profiler.start');
    await libraryButton.click();
    await page.waitForFunction(() => window.libraryWatch.shown > 0, undefined, {
      timeout: 180_000,
      polling: 100,
    });
    const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
    sampling = false;
    await sampler;
    const { tap, loading, spinner, reading, up, cards, shown } = await page.evaluate(
      () => window.libraryWatch,
    );
    await sleep(500);
    const heap = await settledHeap();
    const renderer = await settledRenderer();
    if (profile) {
      mkdirSync(join(root, 'bench', 'out'), { recursive: true });
      writeFileSync(
        join(root, 'bench', 'out', `library-${label}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    return {
      shownMs: shown - tap,
      // Where the time goes: up to the screen starting to load, to its first thumbnail read,
      // to all the cards in the page, to their pictures decoded; beside them, the dialog up.
      phasesMs: [loading - tap, reading - loading, cards - reading, shown - cards],
      // Not yet when every card showed before the opening animation ended.
      upMs: up > 0 ? up - tap : undefined,
      spinnerShown: spinner > 0,
      heap,
      peakHeap: Math.max(peakHeap, heap),
      renderer,
      peakRenderer: Math.max(peakRenderer, renderer),
      profile,
    };
  }

  async function closeLibrary() {
    await page.locator(`${library} app-header`).getByRole('button', { name: 'Close' }).click();
    await page.locator(library).waitFor({ state: 'detached' });
    await sleep(1000);
  }

  console.log('first opening: entries without thumbnails…');
  const first = await openLibrary('first');
  // The screen shows those entries' pictures and makes their thumbnails behind the cards;
  // the openings after that are measured once every thumbnail is there.
  const makingStart = Date.now();
  let stored = await thumbnailLengths(page, ids);
  while (stored.some((length) => length === 0) && Date.now() - makingStart < 180_000) {
    await sleep(250);
    stored = await thumbnailLengths(page, ids);
  }
  const makingMs = Date.now() - makingStart;
  const cardsShown = await page.locator(`${library} ion-card`).count();
  const onScreen = await page
    .locator(`${library} ion-card`)
    .evaluateAll(
      (cards) =>
        cards.filter((card) => card.getBoundingClientRect().top < window.innerHeight).length,
    );
  const again = [];
  for (let round = 0; round < rounds; round++) {
    await closeLibrary();
    console.log(`opening with thumbnails, round ${round + 1} of ${rounds}…`);
    again.push(await openLibrary(`second-${round + 1}`));
  }

  // The screen as the user sees it with the thirty cards, on a phone and on a desktop.
  await page.screenshot({ path: '/tmp/libbench-390x844.png' });
  await page.setViewportSize({ width: 1440, height: 900 });
  await sleep(1000);
  await page.screenshot({ path: '/tmp/libbench-1440x900.png' });

  const second = {
    shownMs: median(again.map((r) => r.shownMs)),
    heap: median(again.map((r) => r.heap)),
    peakHeap: median(again.map((r) => r.peakHeap)),
    renderer: median(again.map((r) => r.renderer)),
    peakRenderer: median(again.map((r) => r.peakRenderer)),
  };
  const thumbnails = stored.filter((length) => length > 0);
  const ms = (value) => `${value.toFixed(0)} ms`.padStart(9);
  const mb = (value) => megabytes(value).padStart(8);
  const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');
  const lines = [
    `Chromium ${browser.version()}; build ${dist}; viewport 390 x 844`,
    `library: ${entries} entries of one ${width} x ${height} JPEG q1 data URL (${megabytes(pictureChars)} of text each)`,
    `the screen puts all ${cardsShown} cards in the page at once (no virtual scroll; ${onScreen} on screen, the rest below);`,
    'shown = from the tap on "Library" to every card\'s img complete with naturalWidth > 0, on the page\'s clock',
    'heap = JSHeapUsedSize of the page after a forced GC; peak = highest sample every ~50 ms while opening, no GC;',
    'renderer = resident memory of the renderer processes (ps), settled / highest while opening',
    `${thumbnails.length} of ${entries} thumbnails stored ${(makingMs / 1000).toFixed(1)} s after the first opening showed its cards (${thumbnails.length ? (median(thumbnails) / 1024).toFixed(0) : 0} KB of text each)`,
    `home screen before opening: heap ${megabytes(homeHeap)}, renderer ${megabytes(homeRenderer)}`,
    '',
    '                                  shown     heap   peak heap   renderer   peak renderer',
    `first opening (no thumbnails)    ${ms(first.shownMs)} ${mb(first.heap)}   ${mb(first.peakHeap)}   ${mb(first.renderer)}   ${mb(first.peakRenderer)}`,
    `second opening (median of ${rounds})    ${ms(second.shownMs)} ${mb(second.heap)}   ${mb(second.peakHeap)}   ${mb(second.renderer)}   ${mb(second.peakRenderer)}`,
    `  rounds: ${again.map((r) => `${r.shownMs.toFixed(0)} ms`).join(', ')}`,
    '',
    'where the time goes (ms): tap -> screen starts loading (its ionViewWillEnter, as the opening',
    'animation starts) -> first thumbnail read -> all cards in the page (every thumbnail read, or',
    'made) -> every card picture decoded; then from the tap to the dialog up (animation over;',
    '"later" when every card showed before it ended),',
    'and whether the busy indicator was shown (only when the reads outlast the opening)',
    ...[
      ['first opening', first],
      ...again.map((r, k) => [`second opening, round ${k + 1}`, r]),
    ].map(
      ([name, r]) =>
        `  ${name.padEnd(26)} ${r.phasesMs.map((value) => value.toFixed(0).padStart(6)).join('  ')}   up ${r.upMs === undefined ? 'later' : `${r.upMs.toFixed(0)} ms`}, busy indicator ${r.spinnerShown ? 'shown' : 'not shown'}`,
    ),
    '',
  ];
  for (const [name, result] of [
    ['first opening', first],
    ['second opening', second],
  ]) {
    lines.push(
      `${name}, all cards shown: ${result.shownMs.toFixed(0)} ms, target <= ${targets.shownMs} ms: ${verdict(result.shownMs <= targets.shownMs)}`,
      `${name}, JS heap while open: ${megabytes(result.heap)}, target <= ${megabytes(targets.heapBytes)}: ${verdict(result.heap <= targets.heapBytes)}`,
      `${name}, peak JS heap while opening: ${megabytes(result.peakHeap)}, target <= ${megabytes(targets.heapBytes)}: ${verdict(result.peakHeap <= targets.heapBytes)}`,
    );
  }
  if (profiling) {
    lines.push('', '(figures taken with the CPU profiler running, which slows the page)');
    for (const [name, result] of [
      ['first opening', first],
      ['second opening, round 1', again[0]],
    ]) {
      lines.push('', `top self times, ${name}:`);
      for (const [where, time] of topSelfTimes(result.profile, 12)) {
        lines.push(`  ${time.toFixed(0).padStart(7)} ms  ${where}`);
      }
    }
  }
  lines.push('', 'screenshots: /tmp/libbench-390x844.png /tmp/libbench-1440x900.png');
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  const strip = ({ profile, ...figures }) => (void profile, figures);
  writeFileSync(
    join(root, 'bench', 'out', 'library.json'),
    JSON.stringify(
      {
        browserVersion: browser.version(),
        entries,
        width,
        height,
        pictureChars,
        homeHeap,
        homeRenderer,
        first: strip(first),
        rounds: again.map(strip),
        second,
      },
      null,
      2,
    ),
  );
  console.log(lines.join('\n'));
} finally {
  await browser.close();
  await browserServer.close();
  server.kill();
}

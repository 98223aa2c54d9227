/* global document, indexedDB, performance, requestAnimationFrame, KeyboardEvent, MessageChannel */
// Cell focus on the production build in headless Chromium: the time from an arrow key to the
// frame that shows the next cell, on a 24 megapixel gridded picture, at desktop size, beside
// two floors measured the same way in the same run: a key that changes nothing, and a frame
// that only the compositor changes (how long this machine takes to show any new frame).
//   npm run bench:focus                 builds the app first when dist/ has no build
//   npm run bench:focus -- --steps 60   steps per grid (120 unless told)
// Writes bench/out/focus.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';
import { gotoWhenServed, productionBuild, putStoreValue, serveBuild } from './app-page.mjs';
import { inPage, installPageHelpers } from './library-seed.mjs';
import { median } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--steps');
const steps = at > 0 ? Number(process.argv[at + 1]) : 120;
const [width, height] = [6000, 4000];
const grids = [
  { columns: 5, numbered: true },
  { columns: 20, numbered: true, labelSize: 'fit', labelOutline: true },
];
const targets = { medianMs: 16, worstMs: 33 };

ensureDependencies();
const dist = productionBuild(root);
// Imported only now: it comes from the packages just installed.
const { chromium } = await import('playwright-core');

/** In the page: whether the store holds a gridded picture, without handing it over. */
function hasGridImage() {
  return new Promise((done, fail) => {
    const open = indexedDB.open('quadrelle');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('_ionickv').objectStore('_ionickv').get('grid_image');
      request.onsuccess = () => {
        open.result.close();
        done(typeof request.result === 'string');
      };
    };
  });
}

/**
 * In the page: `count` steps to the next cell by the arrow key, through the cells in reading
 * order and back again. Each runs from the key press to
 * a task queued by the first animation frame callback after it, which runs once that frame has
 * been handed to the screen; the app's own drawing, asked for by the key, comes before it.
 */
async function stepTimes(count) {
  // The display's frame interval: the median gap between 20 animation frames.
  const ticks = [];
  await new Promise((done) => {
    const tick = (time) => {
      ticks.push(time);
      if (ticks.length < 21) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  const gaps = ticks
    .slice(1)
    .map((time, i) => time - ticks[i])
    .sort((a, b) => a - b);
  const frameMs = gaps[10];
  const name = document.querySelector('app-focus-view .cell-name');
  const toFrame = (act) =>
    new Promise((done) => {
      const start = performance.now();
      act();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  const press = (key) =>
    toFrame(() => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
  // A pause as between two looks at the paper, so that steps don't queue behind each other.
  // Its length spreads the presses evenly over the display's frame interval, as a person's
  // presses fall: a fixed pause near a whole number of frames puts every press at the same
  // point of the frame, just after one began or just before, and so adds the same wait for
  // the next frame (near none, or near a whole frame) to every step of a run.
  let pauses = 0;
  const pause = () => {
    pauses += 1;
    const share = (pauses * 0.6180339887) % 1;
    return new Promise((resolve) => setTimeout(resolve, 30 + share * frameMs));
  };
  // Two floors: a key the view ignores, to the next frame; and a frame that shows the cell
  // again, changed by the compositor alone (its opacity), without any drawing of the app.
  const idle = [];
  const repaint = [];
  const cell = document.querySelector('app-focus-view canvas.focused-cell');
  for (let i = 0; i < count; i++) {
    idle.push(await press('Shift'));
    await pause();
    repaint.push(await toFrame(() => (cell.style.opacity = i % 2 ? '' : '0.99')));
    await pause();
  }
  cell.style.opacity = '';
  const times = [];
  const labels = [];
  let key = 'ArrowRight';
  for (let i = 0; i < count; i++) {
    const before = name.textContent;
    const ms = await press(key);
    if (name.textContent === before) {
      // At the last (or first) cell: walk back the other way; this press showed nothing new.
      if (i > 0 && labels.at(-1) === before.trim()) {
        key = key === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
        i -= 1;
        continue;
      }
      throw new Error(`step ${i} showed no new cell`);
    }
    labels.push(name.textContent.trim());
    times.push(ms);
    await pause();
  }
  return { times, labels, idle, repaint, frameMs };
}

const { port, server } = await serveBuild(root, dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results = [];
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await installPageHelpers(page.context());
  page.on('pageerror', (error) => console.error('page error:', error));
  await gotoWhenServed(page, `http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  console.log(`making a ${width} x ${height} photo…`);
  // A photo-like JPEG (gradients, shapes, grain), as a camera would hand it over.
  const { dataUrl: photo } = await inPage(
    page,
    'photoJpeg',
    width,
    height,
    { seed: 99, glow: false },
    0.92,
  );
  for (const grid of grids) {
    await putStoreValue(page, 'grid_image', null);
    await putStoreValue(page, 'source_image', photo);
    await putStoreValue(page, 'grid_settings', {
      rows: 5,
      color: '#DD0000',
      squares: true,
      filter: 'none',
      diagonal: false,
      crop: false,
      ...grid,
    });
    await page.reload();
    await page.waitForSelector('app-home ion-title');
    await page.waitForFunction(hasGridImage, undefined, { timeout: 120_000, polling: 500 });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const list = page.locator('app-home ion-fab-list');
    if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
      await page.click('app-home ion-fab > ion-fab-button');
    }
    await page
      .locator('app-home .fab-item', { hasText: 'Fullscreen - Zoom & Drag' })
      .locator('ion-fab-button')
      .click();
    const canvas = page.locator('ion-modal.fullscreen-modal canvas.zoom-canvas');
    await page.waitForFunction(
      (w) => document.querySelector('ion-modal.fullscreen-modal canvas.zoom-canvas')?.width === w,
      width,
    );
    await page.locator('ion-modal.fullscreen-modal').getByRole('button', { name: 'Focus' }).click();
    const box = await canvas.boundingBox();
    await page.mouse.click(box.x + 5, box.y + 5);
    await page.waitForSelector('app-focus-view .cell-name');
    const { times, labels, idle, repaint, frameMs } = await page.evaluate(stepTimes, steps);
    const sorted = [...times].sort((a, b) => a - b);
    const result = {
      grid,
      steps,
      frameMs,
      medianMs: median(times),
      idleMedianMs: median(idle),
      idleWorstMs: Math.max(...idle),
      repaintMedianMs: median(repaint),
      repaintWorstMs: Math.max(...repaint),
      worstMs: sorted.at(-1),
      p95Ms: sorted[Math.floor(sorted.length * 0.95)],
      from: labels[0],
      to: labels.at(-1),
    };
    results.push(result);
  }
} finally {
  await browser.close();
  server.kill();
}

mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(join(root, 'bench', 'out', 'focus.json'), JSON.stringify(results, null, 2));
const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');
console.log(`Cell focus on a ${width} x ${height} (24 MP) gridded picture, arrow key to frame:`);
for (const r of results) {
  const looks = `${r.grid.columns} columns${r.grid.labelSize ? ', fitted outlined labels' : ''}`;
  console.log(
    `  ${looks.padEnd(36)} ${r.steps} steps (${r.from} to ${r.to}): median ${r.medianMs.toFixed(1)} ms, 95th ${r.p95Ms.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms (frames every ${r.frameMs.toFixed(1)} ms)`,
  );
  console.log(
    `    floor (a key the view ignores, to the next frame): median ${r.idleMedianMs.toFixed(1)} ms, worst ${r.idleWorstMs.toFixed(1)} ms`,
  );
  console.log(
    `    floor (the cell's opacity changed, to its frame): median ${r.repaintMedianMs.toFixed(1)} ms, worst ${r.repaintWorstMs.toFixed(1)} ms; step / this floor ${(r.medianMs / r.repaintMedianMs).toFixed(2)}x`,
  );
  console.log(
    `    median target <= ${targets.medianMs} ms: ${verdict(r.medianMs <= targets.medianMs)}; worst target <= ${targets.worstMs} ms: ${verdict(r.worstMs <= targets.worstMs)}`,
  );
}

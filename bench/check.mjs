/* global document, performance, requestAnimationFrame, Image, MessageChannel, window, createImageBitmap */
// The drawing check on the production build in headless Chromium, at desktop size:
// - straightening a 12 megapixel photo of the drawing, from the tap on "Straighten" to the
//   straightened drawing shown, beside the floor of decoding and encoding that same photo
//   (a 12 MP JPEG decoded, drawn and encoded as JPEG) measured in the same page and run;
// - the comparison slider over a 24 megapixel reference: the time from each pointer move on
//   the slider to the frame that shows the new blend, beside the floor of a pointer move that
//   changes nothing, to its frame.
//   npm run bench:check                  builds the app first when dist/ has no build
//   npm run bench:check -- --rounds 8    straightenings and floors (5 unless told)
// Writes bench/out/check.json. It installs nothing: the packages must be there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { gotoWhenServed, productionBuild, putStoreValue, serveBuild, sleep } from './app-page.mjs';
import { median } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--rounds');
const rounds = at > 0 ? Number(process.argv[at + 1]) : 5;
const reference = [6000, 4000];
const photo = [4000, 3000];
const sliderMoves = 120;
const targets = { straightenRatio: 1.5, sliderMedianMs: 16 };
const dialog = 'ion-modal.drawing-check-modal';

/** In the page: a 24 MP reference, bands of colour and discs, as JPEG data URL text. */
function makeReference([w, h]) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  for (let band = 0; band < 12; band++) {
    context.fillStyle = `hsl(${band * 30}, 55%, ${35 + (band % 3) * 15}%)`;
    context.fillRect(0, (band * h) / 12, w, h / 12 + 1);
  }
  for (let k = 0; k < 60; k++) {
    context.fillStyle = `hsla(${(k * 47) % 360}, 70%, 50%, 0.7)`;
    context.beginPath();
    context.arc(((k * 977) % w) + 0.5, ((k * 613) % h) + 0.5, h * (0.02 + (k % 7) * 0.01), 0, 7);
    context.fill();
  }
  const text = canvas.toDataURL('image/jpeg', 0.9);
  canvas.width = 0;
  return text;
}

/**
 * In the page: the photo of the drawing, 12 MP: the reference lightened as a pencil drawing,
 * lying turned and skewed on a dark table, as a camera's JPEG.
 */
async function makePhoto([source, w, h]) {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  context.fillStyle = '#3a2e26';
  context.fillRect(0, 0, w, h);
  context.setTransform(0.55, 0.04, -0.05, 0.6, w * 0.2, h * 0.12);
  context.filter = 'contrast(0.4) brightness(1.5)';
  context.drawImage(image, 0, 0);
  const text = canvas.toDataURL('image/jpeg', 0.9);
  canvas.width = 0;
  return text;
}

/** In the page: the floor, the photo decoded, drawn on a canvas and encoded as JPEG. */
async function decodeEncode(source) {
  const start = performance.now();
  const bitmap = await createImageBitmap(await (await fetch(source)).blob());
  const surface = document.createElement('canvas');
  [surface.width, surface.height] = [bitmap.width, bitmap.height];
  surface.getContext('2d').drawImage(bitmap, 0, 0);
  bitmap.close();
  const text = surface.toDataURL('image/jpeg', 0.92);
  surface.width = 0;
  return { ms: performance.now() - start, length: text.length };
}

/** In the page: taps "Straighten" and waits until the straightened drawing is shown. */
function straightenOnce(selector) {
  const modal = document.querySelector(selector);
  const button = [...modal.querySelectorAll('ion-button')].find(
    (b) => b.textContent.trim() === 'Straighten',
  );
  return new Promise((done) => {
    const start = performance.now();
    button.click();
    const look = () => {
      const shown = modal.querySelector('img.drawing');
      if (shown?.complete && shown.naturalWidth > 0) done(performance.now() - start);
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** In the page: from now on, each pointer move is timed to the frame after it. */
function timePointerMoves(selector) {
  window.checkBench = { times: [], opacities: new Set() };
  document.addEventListener(
    'pointermove',
    () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.checkBench.times.push(performance.now() - start);
          const shown = document.querySelector(`${selector} img.drawing`);
          window.checkBench.opacities.add(shown?.style.opacity);
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

function takeTimes() {
  const { times, opacities } = window.checkBench;
  window.checkBench = { times: [], opacities: new Set() };
  return { times, blends: opacities.size };
}

/** Pointer moves from `from` to `to` and back, one report each, a frame's pause apart. */
async function sweep(page, from, to, press) {
  await page.mouse.move(from.x, from.y);
  if (press) await page.mouse.down();
  for (let i = 1; i <= sliderMoves; i++) {
    const f = i <= sliderMoves / 2 ? (2 * i) / sliderMoves : 2 - (2 * i) / sliderMoves;
    await page.mouse.move(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    await sleep(20);
  }
  if (press) await page.mouse.up();
  await sleep(200);
}

const dist = productionBuild(root);
const { port, server } = await serveBuild(root, dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
let result;
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await gotoWhenServed(page, `http://127.0.0.1:${port}/home`);
  await page.waitForSelector('app-home ion-title');
  console.log(`making a ${reference.join(' x ')} reference and a ${photo.join(' x ')} photo…`);
  const picture = await page.evaluate(makeReference, reference);
  const shot = await page.evaluate(makePhoto, [picture, ...photo]);
  await putStoreValue(page, 'grid_image', null);
  await putStoreValue(page, 'drawing_check', null);
  await putStoreValue(page, 'source_image', picture);
  await putStoreValue(page, 'grid_settings', {
    rows: 5,
    columns: 6,
    color: '#DD0000',
    squares: true,
    filter: 'none',
    diagonal: false,
    crop: false,
  });
  await page.reload();
  await page.waitForSelector('app-home ion-title');
  await page.waitForFunction(() => document.querySelector('app-home canvas')?.width > 1000, {
    timeout: 120_000,
    polling: 500,
  });
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await sleep(1000);
  const menu = page.locator('app-home ion-fab-list');
  while (!(await menu.evaluate((list) => list.classList.contains('fab-list-active')))) {
    await page.click('app-home ion-fab > ion-fab-button');
    await sleep(500);
  }
  await page
    .locator('app-home .fab-item', { hasText: 'Check my drawing' })
    .locator('ion-fab-button')
    .click();
  const modal = page.locator(dialog);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    modal.getByRole('button', { name: 'Load Image', exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'drawing.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(shot.split(',')[1], 'base64'),
  });
  await modal.locator('.align-frame').waitFor();

  const straighten = [];
  const floor = [];
  for (let round = 0; round < rounds; round++) {
    floor.push((await page.evaluate(decodeEncode, shot)).ms);
    straighten.push(await page.evaluate(straightenOnce, dialog));
    // The check is kept in the store after each straightening; let it land first.
    await sleep(1500);
    await modal.getByRole('button', { name: 'Align again', exact: true }).click();
    await modal.locator('.align-frame').waitFor();
  }
  await page.evaluate(straightenOnce, dialog);
  await sleep(1500);

  await page.evaluate(timePointerMoves, dialog);
  const range = await modal.locator('.bar ion-range').boundingBox();
  const left = { x: range.x + range.width * 0.2, y: range.y + range.height / 2 };
  const right = { x: range.x + range.width * 0.8, y: left.y };
  await sweep(page, left, right, true);
  const slider = await page.evaluate(takeTimes);
  const title = await modal.locator('ion-title').boundingBox();
  const still = { x: title.x + 10, y: title.y + title.height / 2 };
  await sweep(page, still, { x: still.x + 100, y: still.y }, false);
  const idle = await page.evaluate(takeTimes);
  result = {
    reference,
    photo,
    rounds,
    straightenMedianMs: median(straighten),
    straighten,
    floorMedianMs: median(floor),
    floor,
    sliderMoves: slider.times.length,
    sliderBlends: slider.blends,
    sliderMedianMs: median(slider.times),
    sliderWorstMs: Math.max(...slider.times),
    idleMedianMs: median(idle.times),
    idleWorstMs: Math.max(...idle.times),
  };
} finally {
  await browser.close();
  server.kill();
}

mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(join(root, 'bench', 'out', 'check.json'), JSON.stringify(result, null, 2));
const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');
const r = result;
const ratio = r.straightenMedianMs / r.floorMedianMs;
console.log(`Drawing check, ${r.rounds} rounds:`);
console.log(
  `  straighten a ${r.photo.join(' x ')} photo, tap to shown: median ${r.straightenMedianMs.toFixed(0)} ms`,
);
console.log(
  `    floor (decode + encode the same photo): median ${r.floorMedianMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x, target <= ${targets.straightenRatio}x: ${verdict(ratio <= targets.straightenRatio)}`,
);
console.log(
  `  slider over a ${r.reference.join(' x ')} reference, move to frame: ${r.sliderMoves} moves, ${r.sliderBlends} blends shown, median ${r.sliderMedianMs.toFixed(1)} ms, worst ${r.sliderWorstMs.toFixed(1)} ms; target <= ${targets.sliderMedianMs} ms: ${verdict(r.sliderMedianMs <= targets.sliderMedianMs)}`,
);
console.log(
  `    floor (a move that changes nothing, to its frame): median ${r.idleMedianMs.toFixed(1)} ms, worst ${r.idleWorstMs.toFixed(1)} ms`,
);

// The JIT compiler must come before any Angular library is evaluated.
import '@angular/compiler';
import { firstValueFrom, skip } from 'rxjs';
import { defaultGridSettings, type GridSettings } from '../../src/grid/pure/grid-settings';
import { parseDataUrl } from '../../src/grid/pure/data-url';
import { MainThreadRenderBackend } from '../../src/grid/render/main-thread-render-backend';
import type {
  RenderBackend,
  RenderHooks,
  RenderRequest,
} from '../../src/grid/render/render-backend';
import { startRenderWorker } from '../../src/grid/services/render-providers';
import { WorkerRenderBackend } from '../../src/grid/render/worker/worker-render-backend';
import type { FloorTimes } from './floor.worker';
import { type Photo, makePhoto } from './photos';
import { type BenchRig, type StoreKind, benchRig } from './rig';
import { type SliderTimes, measureSlider, notan, posterized } from './study-bench';

export interface BenchConfig {
  sizes: { megapixels: number; rounds: number }[];
  freezeMegapixels: number;
}

export interface Sample {
  megapixels: number;
  case: string;
  ms: number;
}

export interface Freeze {
  case: string;
  /** Longest task the Long Tasks API saw (it reports only tasks of 50 ms and more). */
  longTaskMs: number;
  /** Longest gap between two turns of a timer loop on the main thread. */
  gapMs: number;
  ms: number;
}

export const gridOnly: GridSettings = defaultGridSettings();

export const full: GridSettings = {
  ...defaultGridSettings(),
  columns: 20,
  filter: 'grayscale',
  numbered: true,
  diagonal: true,
};

/** The heaviest overlay: 120 x 120 free cells, 238 lines, 14 400 labels, 28 800 diagonals. */
export const worst: GridSettings = {
  ...defaultGridSettings(),
  columns: 120,
  rows: 120,
  squares: false,
  filter: 'grayscale',
  numbered: true,
  diagonal: true,
};

/** The heaviest overlay with its labels fitted to their cells and outlined. */
export const worstFitted: GridSettings = { ...worst, labelSize: 'fit', labelOutline: true };

const log = (line: string) => console.log(`[bench] ${line}`);

/** The bench measures the worker path; a worker that does not start fails the run. */
const workerNotStarted: RenderBackend = {
  render: () => Promise.reject(new Error('the drawing worker did not start')),
};

/** The floor, in a worker of its own; see floor.worker.ts. */
class Floor {
  private readonly worker = new Worker(new URL('./floor.worker.ts', import.meta.url), {
    type: 'module',
  });

  async measure(dataUrl: string): Promise<FloorTimes> {
    const done = new Promise<FloorTimes>(
      (resolve) =>
        (this.worker.onmessage = (event: MessageEvent<FloorTimes>) => resolve(event.data)),
    );
    this.worker.postMessage(dataUrl);
    return done;
  }
}

/**
 * The same photo under texts that differ in a media type parameter only, which the decoder
 * ignores. The drawing worker keeps the decoded picture while the text stays the same, so a
 * drawing given the other text than the one before it decodes afresh, as for a new picture.
 */
class PhotoTexts {
  private readonly texts: [string, string];
  private last = 0;

  constructor(readonly photo: Photo) {
    const comma = photo.dataUrl.indexOf(',');
    const body = photo.dataUrl.slice(comma + 1);
    this.texts = [photo.dataUrl, `data:image/jpeg;copy=1;base64,${body}`];
  }

  /** A text other than the last one handed out: the worker decodes it. */
  other(): string {
    this.last = 1 - this.last;
    return this.texts[this.last];
  }

  /** The last text handed out: the worker draws its picture without decoding. */
  same(): string {
    return this.texts[this.last];
  }
}

/** Passes drawings on, noting when the latest one's pixels landed on the surface. */
class VisibleTimes implements RenderBackend {
  lastDrawnAt = Number.NaN;

  constructor(private readonly inner: RenderBackend) {}

  render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    return this.inner.render(request, {
      log: hooks.log,
      drawn: (context, width, height) => {
        hooks.drawn(context, width, height);
        this.lastDrawnAt = performance.now();
      },
    });
  }
}

/** A drawing's times: until the gridded picture was stored, and until the screen showed it. */
interface Redraw {
  ms: number;
  visibleMs: number;
}

async function redraw(
  rig: BenchRig,
  source: string,
  surface: HTMLCanvasElement,
  visible: VisibleTimes,
): Promise<Redraw> {
  const stored = firstValueFrom(rig.images.gridImageChanges$.pipe(skip(1)));
  const start = performance.now();
  await rig.images.drawImage(source, surface);
  await stored;
  const ms = performance.now() - start;
  const failures = rig.failures();
  if (failures.length > 0) {
    throw new Error(`the drawing failed: ${String(failures[0])}`);
  }
  return { ms, visibleMs: visible.lastDrawnAt - start };
}

/** Watches the main thread while `work` runs. */
async function watchMainThread(work: () => Promise<number>): Promise<Omit<Freeze, 'case'>> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // A timer loop rather than a message loop: it leaves the idle periods in which the main
  // thread's own canvas encoder works, and its 4 ms clamp is far below what is measured.
  let last = performance.now();
  let gap = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const ms = await work();
  await new Promise((resolve) => setTimeout(resolve, 200));
  running = false;
  observer.disconnect();
  return { longTaskMs: Math.max(0, ...longTasks), gapMs: gap, ms };
}

async function runBench(
  config: BenchConfig,
): Promise<{ samples: Sample[]; freezes: Freeze[]; sliders: SliderTimes[] }> {
  const samples: Sample[] = [];
  const sliders: SliderTimes[] = [];
  const freezes: Freeze[] = [];
  const surface = document.getElementById('surface') as HTMLCanvasElement;
  const floor = new Floor();
  const rigs = new Map<string, BenchRig>();
  const visible = new Map<BenchRig, VisibleTimes>();
  const rigFor = (path: 'worker' | 'main', store: StoreKind) => {
    const key = `${path}/${store}`;
    if (!rigs.has(key)) {
      const renderer = new VisibleTimes(
        path === 'worker'
          ? new WorkerRenderBackend(startRenderWorker, workerNotStarted)
          : new MainThreadRenderBackend(),
      );
      const rig = benchRig(renderer, store);
      rigs.set(key, rig);
      visible.set(rig, renderer);
    }
    return rigs.get(key) as BenchRig;
  };
  const drawTimes = async (rig: BenchRig, settings: GridSettings, source: string) => {
    rig.gridSettings.settings = settings;
    return redraw(rig, source, surface, visible.get(rig) as VisibleTimes);
  };
  const drawWith = async (rig: BenchRig, settings: GridSettings, source: string) =>
    (await drawTimes(rig, settings, source)).ms;

  for (const { megapixels, rounds } of config.sizes) {
    log(`making a ${megapixels} MP photo`);
    const photo = await makePhoto(megapixels);
    const jpegBytes = parseDataUrl(photo.dataUrl).bytes.length;
    log(`${photo.width} x ${photo.height}, ${(jpegBytes / 1e6).toFixed(1)} MB JPEG`);
    const rig = rigFor('worker', 'memory');
    const texts = new PhotoTexts(photo);
    // Warm up: workers started, code compiled, the surface at this size, both texts sent once.
    await floor.measure(photo.dataUrl);
    await drawWith(rig, gridOnly, texts.other());
    await drawWith(rig, gridOnly, texts.other());
    for (let round = 0; round < rounds; round++) {
      const times = await floor.measure(photo.dataUrl);
      samples.push({ megapixels, case: 'floor', ms: times.dataUrlMs });
      samples.push({ megapixels, case: 'bare floor', ms: times.bareMs });
      samples.push({ megapixels, case: 'grid', ms: await drawWith(rig, gridOnly, texts.other()) });
      samples.push({ megapixels, case: 'full', ms: await drawWith(rig, full, texts.other()) });
      if (megapixels >= 12) {
        samples.push({ megapixels, case: 'worst', ms: await drawWith(rig, worst, texts.other()) });
        const fitted = await drawWith(rig, worstFitted, texts.other());
        samples.push({ megapixels, case: 'worst, fitted', ms: fitted });
        const tones = await drawWith(rig, posterized, texts.other());
        samples.push({ megapixels, case: 'posterize', ms: tones });
        samples.push({ megapixels, case: 'notan', ms: await drawWith(rig, notan, texts.other()) });
      }
      // A change of settings on the picture just drawn: its decoded pixels are still there.
      const decoded = await drawTimes(rig, gridOnly, texts.same());
      samples.push({ megapixels, case: 'grid, decoded', ms: decoded.ms });
      samples.push({ megapixels, case: 'visible, decoded', ms: decoded.visibleMs });
      log(`${megapixels} MP round ${round + 1} of ${rounds}`);
    }
    if (megapixels === config.freezeMegapixels) {
      await watchFreezes(texts, rigFor, drawWith, freezes);
    }
    if (megapixels >= 12 || config.sizes.length === 1) {
      sliders.push(await measureSlider(photo));
      log(`${megapixels} MP slider preview`);
    }
  }
  return { samples, freezes, sliders };
}

async function watchFreezes(
  texts: PhotoTexts,
  rigFor: (path: 'worker' | 'main', store: StoreKind) => BenchRig,
  drawWith: (rig: BenchRig, settings: GridSettings, source: string) => Promise<number>,
  freezes: Freeze[],
): Promise<void> {
  const surface = document.getElementById('surface') as HTMLCanvasElement;
  const watch = async (name: string, work: () => Promise<number>) => {
    freezes.push({ case: name, ...(await watchMainThread(work)) });
    log(`watched ${name}`);
  };
  const worker = rigFor('worker', 'memory');
  await watch('worker, grid-only redraw', () => drawWith(worker, gridOnly, texts.other()));
  await watch('worker, full redraw', () => drawWith(worker, full, texts.other()));
  await watch('worker, grid-only redraw, picture decoded', () =>
    drawWith(worker, gridOnly, texts.same()),
  );
  surface.width = 1;
  await watch('worker, first drawing (surface resized)', () =>
    drawWith(worker, gridOnly, texts.other()),
  );
  const stored = rigFor('worker', 'indexeddb');
  await drawWith(stored, gridOnly, texts.other());
  await watch('worker, grid-only redraw, IndexedDB store', () =>
    drawWith(stored, gridOnly, texts.other()),
  );
  const main = rigFor('main', 'memory');
  await drawWith(main, gridOnly, texts.other());
  await watch('main thread, grid-only redraw', () => drawWith(main, gridOnly, texts.other()));
  await watch('main thread, full redraw', () => drawWith(main, full, texts.other()));
}

declare global {
  interface Window {
    runBench: typeof runBench;
    benchReady: boolean;
  }
}

window.runBench = runBench;
window.benchReady = true;

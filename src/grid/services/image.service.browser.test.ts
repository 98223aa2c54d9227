/*
 * Exercises the picture service in a real browser, from a source data URL through decoding,
 * drawing and JPEG encoding to the stored picture and the visible canvas. The first group runs the
 * same cases against two render backends, so both must give the same sizes, pixels, messages and
 * logs. Most cases subscribe for the next stored picture, ask for a drawing, wait for the store,
 * then compare decoded pixels with the surface. Later groups use a fake backend to fail a drawing
 * after it has painted, and a worker script that can't load.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type CanvasLimits } from '../pure/canvas-limits';
import { drawingContext } from '../render/grid-renderer';
import { RenderCancelledError } from '../render/picture-errors';
import type { GridSettings } from '../pure/grid-settings';
import type { ImageService } from './image.service';
import { MainThreadRenderBackend } from '../render/main-thread-render-backend';
import type { RenderBackend } from '../render/render-backend';
import { startRenderWorker, workersCanDraw } from './render-providers';
import { type FakeRender, FakeRenderBackend } from '../testing/fake-render-backend';
import { imageServiceRig } from '../testing/image-fakes';
import {
  countNear,
  decodedPixels,
  fill,
  pictureDataUrl,
  pixelAt,
  surfacePixels,
} from '../testing/pictures';
import { WorkerRenderBackend } from '../render/worker/worker-render-backend';

const red: [number, number, number] = [221, 0, 0];

/** Resolves after the next `count` gridded pictures have been stored. */
function storedPictures(images: ImageService, count = 1): Promise<unknown> {
  // The stream repeats its latest signal to a new subscriber, so skip(1) drops that one and only
  // later stores count. The subscription starts with this call, so it has to be made before
  // drawImage; made afterwards, it could miss the store and wait forever.
  return firstValueFrom(images.gridImageChanges$.pipe(skip(1), take(count), toArray()));
}

function canvas(): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  document.body.append(surface);
  return surface;
}

/** Proves a drawing went through the worker: the fallback path refuses. */
const noFallback: RenderBackend = {
  // A rejection here surfaces as a failed drawing, so a silent switch to the main thread can't let
  // the worker cases pass.
  render: () => Promise.reject(new Error('the drawing did not go through the worker')),
};

/**
 * Factories rather than instances, so that each rig gets a backend of its own and no drawing or
 * worker carries over from one test to the next.
 */
const paths: [string, () => RenderBackend][] = [
  ['on the main thread', () => new MainThreadRenderBackend()],
  ['in the drawing worker', () => new WorkerRenderBackend(startRenderWorker, noFallback)],
];

describe.each(paths)('ImageService.drawImage %s', (_path, makeRenderer) => {
  function rig(
    settings: Partial<GridSettings> = {},
    options: { limits?: CanvasLimits; screen?: { width: number; height: number } } = {},
  ) {
    const result = imageServiceRig({ renderer: makeRenderer(), ...options });
    // Merged over the rig's defaults, so a test names only the settings it depends on. This must
    // happen before drawImage is called.
    result.gridSettings.settings = { ...result.gridSettings.settings, ...settings };
    return result;
  }

  it('stores a JPEG data URL of the gridded picture at full size and shows it on the surface', async () => {
    const { images, alerts } = rig({ columns: 4 });
    const surface = canvas();
    const stored = storedPictures(images);

    // Completing this call doesn't mean that the picture is stored, which is why the store signal
    // is awaited separately.
    await images.drawImage(await pictureDataUrl(800, 600, fill('#ffffff')), surface);
    await stored;

    const jpeg = (await images.loadGridImage()) as string;
    expect(jpeg).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    const pixels = await decodedPixels(jpeg);
    expect([pixels.width, pixels.height]).toEqual([800, 600]);
    // Four columns on 800 pixels put a line at x = 200. JPEG blurs thin lines, so at least two of
    // the four pixels from x = 198 to 201 must come within 60 of the red, instead of one exact
    // pixel.
    expect(countNear(pixels, red, { x: 198, y: 50, width: 4, height: 1 }, 60)).toBeGreaterThan(1);
    // The region is 100 x 100, so 10,000 means that every pixel in it stayed near white and no
    // line or label strayed into the cell.
    expect(countNear(pixels, [255, 255, 255], { x: 50, y: 50, width: 100, height: 100 }, 8)).toBe(
      10_000,
    );

    expect([surface.width, surface.height]).toEqual([800, 600]);
    const shown = surfacePixels(surface);
    // The surface has not been through JPEG, so its colours are compared exactly, unlike those of
    // the stored picture.
    expect(pixelAt(shown, 199, 50)).toEqual([221, 0, 0, 255]);
    expect(pixelAt(shown, 100, 100)).toEqual([255, 255, 255, 255]);
    // A drawing that is not quiet shows one indicator and must also dismiss it.
    expect([alerts.shownIndicators, alerts.dismissedIndicators]).toEqual([1, 1]);
  });

  it('labels the cells and crosses them in the stored picture', async () => {
    const { images } = rig({ columns: 2, numbered: true, diagonal: true });
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(600, 300, fill('#ffffff')), canvas());
    await stored;
    const pixels = await decodedPixels((await images.loadGridImage()) as string);
    // A1 starts at (100, 60) in a 20px font; the diagonal passes (150, 150).
    expect(countNear(pixels, red, { x: 101, y: 44, width: 24, height: 16 }, 60)).toBeGreaterThan(
      20,
    );
    // Two columns on 600 x 300 make cells 300 pixels square, so the first cell's diagonal runs
    // from (0, 0) to (300, 300). More than three of the nine pixels around its middle must be
    // reddish.
    expect(countNear(pixels, red, { x: 149, y: 149, width: 3, height: 3 }, 60)).toBeGreaterThan(3);
  });

  it('cuts a crop of 250.7 x 300.2 to a 250 x 300 picture', async () => {
    const { images } = rig({
      crop: true,
      cropTopLeftX: 20.4,
      cropTopLeftY: 10.6,
      width: 250.7,
      height: 300.2,
    });
    const surface = canvas();
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(400, 400, fill('#3080c0')), surface);
    await stored;
    const pixels = await decodedPixels((await images.loadGridImage()) as string);
    expect([pixels.width, pixels.height]).toEqual([250, 300]);
    expect([surface.width, surface.height]).toEqual([250, 300]);
  });

  it('turns transparent areas black in the JPEG', async () => {
    const { images } = rig({ columns: 1 });
    const stored = storedPictures(images);
    const rightHalfOpaque = await pictureDataUrl(200, 100, (context) => {
      context.fillStyle = '#ffffff';
      context.fillRect(100, 0, 100, 100);
    });
    await images.drawImage(rightHalfOpaque, canvas());
    await stored;
    const pixels = await decodedPixels((await images.loadGridImage()) as string);
    // 60 x 80 is 4800, so every pixel of the region must match. Both regions stay 30 pixels clear
    // of the edge at x = 100, where JPEG mixes black and white.
    expect(countNear(pixels, [0, 0, 0], { x: 10, y: 10, width: 60, height: 80 }, 6)).toBe(4800);
    expect(countNear(pixels, [255, 255, 255], { x: 130, y: 10, width: 60, height: 80 }, 6)).toBe(
      4800,
    );
  });

  it('shows on screen the pixels the stored JPEG holds for a half-transparent picture', async () => {
    const { images } = rig({ columns: 1 });
    const surface = canvas();
    const stored = storedPictures(images);
    const halfBlue = await pictureDataUrl(200, 100, (context) => {
      context.fillStyle = 'rgba(0, 131, 255, 0.5)';
      context.fillRect(0, 0, 200, 100);
    });
    await images.drawImage(halfBlue, surface);
    await stored;
    const jpeg = await decodedPixels((await images.loadGridImage()) as string);
    const shown = surfacePixels(surface);
    const [r, g, b, a] = pixelAt(shown, 100, 50);
    // The surface must be opaque as well: if it kept the source's half transparency, the page
    // behind would show through and the screen would differ from the JPEG.
    expect(a).toBe(255);
    const [jr, jg, jb] = pixelAt(jpeg, 100, 50);
    expect([Math.abs(r - jr) <= 2, Math.abs(g - jg) <= 2, Math.abs(b - jb) <= 2]).toEqual([
      true,
      true,
      true,
    ]);
    // Half opacity over black halves each channel: 131 becomes 65.5 and 255 becomes 127.5, hence
    // 66 and 128 with a tolerance of 2 for rounding.
    expect([r, Math.abs(g - 66) <= 2, Math.abs(b - 128) <= 2]).toEqual([0, true, true]);
  });

  // Width wins unless the picture then gets too tall. At 390 wide, 100 x 300 would be 1170 high,
  // over the 704 available, so height is set instead; 100 x 150 would be 585 high and keeps the
  // full width.
  it.each([
    [400, 300, '390px', 'auto'],
    [100, 300, 'auto', '704px'],
    [100, 150, '390px', 'auto'],
  ])(
    'shows a %s x %s picture on a 390 x 844 phone %s wide and %s high',
    async (width, height, shownWidth, shownHeight) => {
      const { images } = rig({}, { screen: { width: 390, height: 844 } });
      const surface = canvas();
      const stored = storedPictures(images);
      await images.drawImage(await pictureDataUrl(width, height, fill('#ffffff')), surface, true);
      await stored;
      // Fitting changes only the CSS size. The canvas keeps the picture's own pixel size, even
      // where a small picture is shown enlarged.
      expect([surface.width, surface.height]).toEqual([width, height]);
      expect([surface.style.width, surface.style.height]).toEqual([shownWidth, shownHeight]);
    },
  );

  it('fits a tall picture to the height of a desktop window, replacing an earlier size', async () => {
    const { images } = rig({}, { screen: { width: 1280, height: 800 } });
    const surface = canvas();
    // A width left from an earlier picture, which the new fit has to overwrite.
    surface.style.width = '321px';
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(400, 1000, fill('#ffffff')), surface, true);
    await stored;
    // 660 layout pixels high after the reserve, at the picture's 2 : 5.
    expect([surface.style.width, surface.style.height]).toEqual(['264px', 'auto']);
  });

  it('logs the drawing steps in order under the service names', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { images } = rig({ filter: 'invert', diagonal: true });
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(50, 50, fill('#ffffff')), canvas(), true);
    await stored;
    // Other code may log too, so only lines with the service's prefix are compared. Their order
    // matters: the filter comes before the grid, so that it can't recolour the lines, and saving
    // comes last.
    const lines = log.mock.calls
      .map((call) => String(call[0]))
      .filter((line) => line.startsWith('ImageService.'));
    // Restored before the assertion, so that a failing expectation can't leave console.log
    // silenced for later tests.
    log.mockRestore();
    expect(lines).toEqual([
      'ImageService.drawImage called',
      'ImageService.drawImage image loaded',
      'ImageService.drawImage applying filter',
      'ImageService.invert called',
      'ImageService.drawGrid called with settings',
      'ImageService.addExtraCellInfo called with settings',
      'ImageService.setImageSizeStyles called',
      'ImageService.saveGridImage called',
    ]);
  });

  it('shows no indicator for a quiet drawing', async () => {
    const { images, alerts, events } = rig();
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(50, 50, fill('#ffffff')), canvas(), true);
    await stored;
    expect(alerts.shownIndicators).toBe(0);
    expect(events.some((event) => event.startsWith('spinner'))).toBe(false);
  });

  it('ends two drawings in flight with the one asked for last', async () => {
    const { images } = rig();
    const surface = canvas();
    // Large and noisy, so it takes far longer to process than the 30 x 20 picture and is likely to
    // be still under way when the second drawing is asked for.
    const large = await pictureDataUrl(2400, 1800, noise, 'image/jpeg');
    const small = await pictureDataUrl(30, 20, fill('#ffffff'));
    const stored = storedPictures(images);

    await images.drawImage(large, surface, true);
    await images.drawImage(small, surface, true);
    await stored;

    // loadGridImage first waits for the drawing order to settle, so it gives the final picture
    // whichever store signal came first.
    const pixels = await decodedPixels((await images.loadGridImage()) as string);
    expect([pixels.width, pixels.height]).toEqual([30, 20]);
    expect([surface.width, surface.height]).toEqual([30, 20]);
    // Settles once more, to catch a late repaint by the larger picture.
    await images.loadGridImage();
    expect([surface.width, surface.height]).toEqual([30, 20]);
  });

  it.each([
    ['text that is no picture', 'data:image/png;base64,bm90IGEgcGljdHVyZQ=='],
    ['a broken data URL', 'data:image/jpeg;base64,@@@@'],
    ['an address instead of data', 'https://example.com/photo.jpg'],
  ])('keeps the previous picture and says so for %s', async (_name, source) => {
    const { images, alerts } = rig({ columns: 2 });
    const surface = canvas();
    const first = storedPictures(images);
    await images.drawImage(await pictureDataUrl(120, 80, fill('#ffffff')), surface);
    await first;
    const previous = await images.loadGridImage();

    await images.drawImage(source, surface);

    // The failure may be reported after drawImage completes, so the toast is polled for. The exact
    // list also rules out a second message.
    await expect
      .poll(() => alerts.toasts)
      .toEqual([{ message: 'This picture could not be opened.', position: 'middle' }]);
    // One for the successful drawing and one for the refused drawing, which must not leave its
    // indicator standing.
    expect(alerts.dismissedIndicators).toBe(2);
    expect(await images.loadGridImage()).toBe(previous);
    expect([surface.width, surface.height]).toEqual([120, 80]);

    // A failed drawing must not block the order: the next one has to be drawn and stored as usual.
    const next = storedPictures(images);
    await images.drawImage(await pictureDataUrl(90, 60, fill('#ffffff')), surface);
    await next;
    expect([surface.width, surface.height]).toEqual([90, 60]);
  });

  it('refuses a picture larger than the device canvas and keeps the previous one', async () => {
    // The area decides here: 200 x 200 is 40,000 and fits within 90,000, while 400 x 300 is
    // 120,000 and doesn't, although both its sides are below 1000.
    const { images, alerts } = rig({}, { limits: { maxArea: 300 * 300, maxSide: 1000 } });
    const surface = canvas();
    const first = storedPictures(images);
    await images.drawImage(await pictureDataUrl(200, 200, fill('#ffffff')), surface);
    await first;
    const previous = await images.loadGridImage();

    await images.drawImage(await pictureDataUrl(400, 300, fill('#000000')), surface);

    await expect
      .poll(() => alerts.toasts)
      .toEqual([
        {
          message: 'This picture is too large for this device. Please choose a smaller picture.',
          position: 'middle',
        },
      ]);
    expect(alerts.dismissedIndicators).toBe(2);
    expect(await images.loadGridImage()).toBe(previous);
    // The refused picture is black, so white here shows that none of it was painted.
    expect(pixelAt(surfacePixels(surface), 50, 50)).toEqual([255, 255, 255, 255]);
  });
});

describe('ImageService filters and grid on the current surface', () => {
  it('filters the drawn surface in place through its context', async () => {
    const { images } = imageServiceRig({ renderer: new MainThreadRenderBackend() });
    const surface = canvas();
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(40, 40, fill('#ff0000')), surface, true);
    await stored;

    // The filters build on each other's result: red turns to grey 76, inverting gives 255 - 76 =
    // 179, and sepia starts from that grey. Changing their order changes the expected values.
    images.grayscale(surface);
    expect(pixelAt(surfacePixels(surface), 5, 5)).toEqual([76, 76, 76, 255]);
    images.invert(surface);
    expect(pixelAt(surfacePixels(surface), 5, 5)).toEqual([179, 179, 179, 255]);
    images.sepia(surface);
    expect(pixelAt(surfacePixels(surface), 5, 5)).toEqual([227, 202, 161, 255]);
  });

  it('draws the grid and cell extras on a surface it is handed', async () => {
    const { images } = imageServiceRig({ renderer: new MainThreadRenderBackend() });
    const surface = canvas();
    // No drawing has gone before, so the test sizes the surface itself. Three columns on 300
    // pixels put a line at x = 100, and the diagonal of a 100 x 100 cell passes (50, 50).
    surface.width = 300;
    surface.height = 300;
    const settings = { ...imageServiceRig().gridSettings.settings, columns: 3, squares: true };
    await images.drawGrid(settings, surface);
    expect(pixelAt(surfacePixels(surface), 100, 50)).toEqual([221, 0, 0, 255]);
    images.addExtraCellInfo(100, 100, surface, { ...settings, diagonal: true });
    expect(pixelAt(surfacePixels(surface), 50, 50)).toEqual([221, 0, 0, 255]);
  });
});

describe('a drawing that fails after its pixels reached the surface', () => {
  const outOfMemory = new Error('the encoder ran out of memory');

  /** What a decoded picture does to the surface: new size, new pixels, then the report. */
  function paint(render: FakeRender, colour: string, width: number, height: number): void {
    const surface = render.request.surface as HTMLCanvasElement;
    // Setting either side clears a canvas and resets its context, so the size has to come before
    // the fill colour and the pixels.
    surface.width = width;
    surface.height = height;
    const context = drawingContext(surface) as CanvasRenderingContext2D;
    context.fillStyle = colour;
    context.fillRect(0, 0, width, height);
    render.hooks.drawn(context, width, height);
  }

  // With a picture given, it is stored before any drawing starts, so a failed drawing has
  // something to go back to; without one, nothing is stored.
  async function failingRig(stored?: string) {
    const renderer = new FakeRenderBackend();
    const rig = imageServiceRig({ renderer });
    if (stored) {
      await rig.images.saveGridImage(stored);
    }
    return { renderer, ...rig };
  }

  it('shows the stored gridded picture again, at its own size', async () => {
    const { images, renderer, alerts, errors } = await failingRig(
      await pictureDataUrl(40, 30, fill('#0000ff'), 'image/jpeg'),
    );
    const surface = canvas();
    await images.drawImage('data:image/png;base64,bmV3', surface, true);
    paint(renderer.last(), '#00ff00', 80, 60);
    renderer.last().fail(outOfMemory);

    // Size and pixels are checked right after the error is reported, so the stored picture must be
    // back on the surface by then. The error goes to the error handler and not to a toast.
    await vi.waitFor(() => expect(errors.errors).toEqual([outOfMemory]));
    expect(alerts.toasts).toEqual([]);
    expect([surface.width, surface.height]).toEqual([40, 30]);
    // Height over width of the restored picture, 30 / 40. The failed 80 x 60 painting happens to
    // have the same ratio, so the size check above is what tells them apart.
    expect(surface.style.getPropertyValue('--picture-ratio')).toBe('0.75');
    // The stored picture is a JPEG, so its blue is matched by wide bounds; the failed drawing's
    // green would break them.
    const [r, g, b] = pixelAt(surfacePixels(surface), 20, 15);
    expect([r < 40, g < 40, b > 200]).toEqual([true, true, true]);
  });

  it('leaves the surface empty when no gridded picture is stored', async () => {
    const { images, renderer, alerts, errors } = await failingRig();
    const surface = canvas();
    await images.drawImage('data:image/png;base64,bmV3', surface, true);
    paint(renderer.last(), '#00ff00', 80, 60);
    renderer.last().fail(outOfMemory);

    await vi.waitFor(() => expect(errors.errors).toEqual([outOfMemory]));
    expect(alerts.toasts).toEqual([]);
    // The middle of the 80 x 60 painting: fully transparent means that the green was wiped and
    // nothing took its place.
    expect(pixelAt(surfacePixels(surface), 40, 30)).toEqual([0, 0, 0, 0]);
  });

  it('takes back the pixels of a replaced drawing too, and tells only of the latest failure', async () => {
    const { images, renderer, alerts, errors } = await failingRig(
      await pictureDataUrl(40, 30, fill('#0000ff'), 'image/jpeg'),
    );
    const surface = canvas();
    await images.drawImage('data:image/png;base64,b25l', surface, true);
    await images.drawImage('data:image/png;base64,dHdv', surface, true);
    const [replaced] = renderer.renders;
    paint(replaced, '#00ff00', 80, 60);
    // Cancelling is the normal end of a replaced drawing, so this error must not appear among the
    // reported ones. Its green pixels are on the surface all the same.
    replaced.fail(new RenderCancelledError());
    // Until the second render has begun, last() could still return the replaced one, and the test
    // would fail the wrong drawing.
    await vi.waitFor(() => expect(renderer.renders).toHaveLength(2));
    paint(renderer.last(), '#ffff00', 50, 50);
    renderer.last().fail(outOfMemory);

    await vi.waitFor(() => expect(errors.errors).toEqual([outOfMemory]));
    expect(alerts.toasts).toEqual([]);
    await expect.poll(() => [surface.width, surface.height]).toEqual([40, 30]);
    const [r, g, b] = pixelAt(surfacePixels(surface), 20, 15);
    expect([r < 40, g < 40, b > 200]).toEqual([true, true, true]);
  });
});

describe('a drawing worker that does not start', () => {
  it('leaves the drawing to the main thread', async () => {
    // A script that can't be loaded doesn't make the constructor throw; the failure arrives later
    // as an error event, when the drawing may already have been asked for.
    const missing = () => new Worker('/no-such-render-worker.js', { type: 'module' });
    const { images, alerts } = imageServiceRig({
      renderer: new WorkerRenderBackend(missing, new MainThreadRenderBackend()),
    });
    const surface = canvas();
    const stored = storedPictures(images);
    await images.drawImage(await pictureDataUrl(64, 32, fill('#ffffff')), surface);
    await stored;
    expect(await images.loadGridImage()).toMatch(/^data:image\/jpeg;base64,/);
    expect([surface.width, surface.height]).toEqual([64, 32]);
    expect(alerts.toasts).toEqual([]);
  });
});

describe('workersCanDraw', () => {
  it('finds the worker path available in Chromium', () => {
    // The worker cases above start the worker without asking this check, so they depend on it
    // being true in the test browser.
    expect(workersCanDraw()).toBe(true);
  });
});

/**
 * Fills the picture with repeatable noise, which compresses badly and so stays costly to decode
 * and encode. The fixed seed gives the same picture on each run.
 */
function noise(context: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const pixels = context.createImageData(width, height);
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // The unsigned shift brings the product back to 32 bits. The first step gives 3554416254,
    // whose three lowest bytes make the pixel (126, 22, 220).
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels.data[i] = seed & 255;
    pixels.data[i + 1] = (seed >> 8) & 255;
    pixels.data[i + 2] = (seed >> 16) & 255;
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
}

/*
 * Exercises crop mode from entering it to storing, cancelling or resetting the crop, using real
 * layout and an in-memory settings store. The gesture layer is a recorder: a test enters crop mode
 * with `init`, then calls the recorded resize and drag handlers as if a pointer had moved. Results
 * are read from the frame's measured box, its size text and the stored settings. The handlers
 * exist only after `init`, and the service does not wait for its own saves, so tests poll the
 * store before relying on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pipelineDecoder } from '../render/picture-decoder';
import { PICTURE_DECODER } from './render-providers';
import { type FrameGestureHandlers, POINTER_GESTURES } from '../../adapters/pointer-gestures';
import { StorageService } from '../../services/storage.service';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { MemoryBackend } from '../../testing/store.fake';
import { build } from '../../testing/injector';
import { CropService, cropSizeIndicatorClass } from './crop.service';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { GridSettingsService } from './grid-settings.service';
import { ImageService } from './image.service';
import type { Size } from '../pure/crop-geometry';
import { edgeMargin } from '../pure/edge-margin';

function pictureOf(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2060c0';
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** The home screen's picture box: a surface shown at `shown`, with the frame laid over it. */
function pictureBox(shown: Size) {
  const box = document.createElement('div');
  box.style.cssText = 'position: relative; display: inline-block; line-height: 0';
  const surface = document.createElement('canvas');
  // Only the CSS size is set, so the canvas keeps its default 300 × 150 pixels. Without a margin
  // the crop depends on the displayed size and the decoded picture's size; a test with a margin
  // must set the canvas pixels too.
  surface.style.cssText = `display: block; width: ${shown.width}px; height: ${shown.height}px`;
  const frame = document.createElement('div');
  // Starts hidden so that a test can see `init` reveal it. A hidden frame has no layout and
  // measures as zeros.
  frame.hidden = true;
  frame.style.cssText =
    'position: absolute; top: 0; left: 0; width: 100%; height: 100%; box-sizing: border-box; border: 2px solid white';
  const indicator = document.createElement('p');
  indicator.className = cropSizeIndicatorClass;
  frame.append(indicator);
  box.append(surface, frame);
  document.body.append(box);
  return { box, surface, frame, indicator };
}

function setUp(options: { picture?: string | null; settings?: GridSettings } = {}) {
  const backend = new MemoryBackend();
  if (options.settings) backend.values.set('grid_settings', options.settings);
  const setUps: { frame: HTMLElement; minSize: Size; handlers: FrameGestureHandlers }[] = [];
  // Compared with undefined rather than defaulted with `??`, because null is a case of its own: no
  // picture is loaded.
  const picture = options.picture === undefined ? pictureOf(800, 600) : options.picture;
  const service = build(CropService, [
    CropService,
    GridSettingsService,
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: ImageService, useValue: { loadImage: async () => picture } },
    { provide: PICTURE_DECODER, useValue: pipelineDecoder },
    {
      provide: POINTER_GESTURES,
      useValue: {
        makeFrameAdjustable: (frame: HTMLElement, minSize: Size, handlers: FrameGestureHandlers) =>
          void setUps.push({ frame, minSize, handlers }),
        makePinchAndDrag: () => undefined,
        release: () => undefined,
      },
    },
  ]);
  const stored = () => backend.values.get('grid_settings') as GridSettings | undefined;
  // Looks up the last record at each call, so after a second `init` it gives the newest handlers.
  // It fails if `init` has not run yet.
  const handlers = () => setUps.at(-1)!.handlers;
  return { service, backend, setUps, stored, handlers };
}

/**
 * Subtracting the box's corner makes the result independent of where the box sits on the page.
 */
function frameBox(frame: HTMLElement, box: HTMLElement) {
  const outer = box.getBoundingClientRect();
  const rect = frame.getBoundingClientRect();
  return {
    x: rect.left - outer.left,
    y: rect.top - outer.top,
    width: rect.width,
    height: rect.height,
  };
}

// Boxes left in the body would pile up from one test to the next.
afterEach(() => document.body.replaceChildren());

describe('CropService crop mode', () => {
  // The seeded settings hold a crop and a changed column count, to show that turning the crop off
  // removes the four numbers and keeps the rest.
  it('init turns the crop off, shows the frame and makes it adjustable down to 100×100', async () => {
    const cropped: GridSettings = {
      ...defaultGridSettings(),
      columns: 7,
      crop: true,
      cropTopLeftX: 1,
      cropTopLeftY: 2,
      width: 300,
      height: 200,
    };
    const { service, stored, setUps } = setUp({ settings: cropped });
    const { frame } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    expect(frame.hidden).toBe(false);
    expect(setUps.map((s) => [s.frame, s.minSize])).toEqual([[frame, { width: 100, height: 100 }]]);
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));
    expect(stored()).toEqual({ ...defaultGridSettings(), columns: 7, crop: false });
    // `toEqual` treats a key set to undefined as absent, so the key itself is checked: the numbers
    // must be deleted, not blanked.
    expect(Object.keys(stored()!)).not.toContain('cropTopLeftX');
  });

  it('follows a resize from the top-left corner by 50 right and 50 down', () => {
    const { service, handlers } = setUp();
    const { frame, box, indicator } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    // The top-left corner moves by (50, 50) while the size shrinks by 50 each way, so the
    // bottom-right corner stays at (400, 300).
    handlers().resize({ width: 350, height: 250, deltaLeft: 50, deltaTop: 50 });
    expect(frameBox(frame, box)).toEqual({ x: 50, y: 50, width: 350, height: 250 });
    expect(indicator.textContent).toBe('350×250');
  });

  it('moves the frame by each drag step without touching the indicator', () => {
    const { service, handlers } = setUp();
    const { frame, box, indicator } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    // Both fractions are whole 64ths of a pixel, so layout keeps them exactly, while the size text
    // rounds them to 201 and 150.
    handlers().resize({ width: 200.5, height: 150.25, deltaLeft: 0, deltaTop: 0 });
    handlers().drag({ dx: 30, dy: 10 });
    // Each drag adds to the offset kept on the frame: 30 + 5 = 35 across and 10 + 5 = 15 down.
    handlers().drag({ dx: 5, dy: 5 });
    expect(frameBox(frame, box)).toEqual({ x: 35, y: 15, width: 200.5, height: 150.25 });
    expect(indicator.textContent).toBe('201×150');
  });

  // The 800×600 picture is shown at half size, so screen pixels double: (40, 30) becomes (80, 60)
  // and 200×150 becomes 400×300.
  it.each([
    {
      name: 'an untouched frame gives the whole picture',
      steps: [],
      rect: { cropTopLeftX: 0, cropTopLeftY: 0, width: 800, height: 600 },
    },
    {
      name: 'a frame at (40, 30) of 200×150 over 800×600 shown at 400×300',
      steps: [{ width: 200, height: 150, deltaLeft: 40, deltaTop: 30 }],
      rect: { cropTopLeftX: 80, cropTopLeftY: 60, width: 400, height: 300 },
    },
  ])('crop stores the rectangle in picture pixels: $name', async ({ steps, rect }) => {
    const { service, handlers, stored } = setUp();
    const { frame, surface } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    for (const step of steps) handlers().resize(step);
    // `init` does not wait for its save. Letting it land first keeps it from overlapping the save
    // that turns the crop on.
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));
    await service.crop(frame, surface);
    // It returns once decoding has started; the frame goes when the rectangle is known.
    expect(frame.hidden).toBe(false);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    expect(stored()).toEqual({ ...defaultGridSettings(), crop: true, ...rect });
    // The frame is hidden right after the save is started, so once the crop is in the store the
    // frame is already hidden.
    expect(frame.hidden).toBe(true);
  });

  // For the quarter turn the source's top edge is 600 - 60 - 300 = 240. For the mirror, a frame at
  // (30, 30) of 30×30 doubles to (60, 60) of 60×60, and its left edge counts from the other side:
  // 800 - 60 - 60 = 680.
  it.each([
    // 800 x 600 turned a quarter is 600 x 800, shown at 300 x 400: a frame at (30, 40) of
    // 150 x 100 is (60, 80) 300 x 200 on the turned picture, which is turned back on the source.
    {
      name: 'a quarter turn',
      aids: { quarterTurns: 1 },
      rect: { cropTopLeftX: 80, cropTopLeftY: 240, width: 200, height: 300 },
    },
    {
      name: 'a mirror',
      aids: { mirror: true },
      rect: { cropTopLeftX: 680, cropTopLeftY: 60, width: 60, height: 60 },
      shown: { width: 400, height: 300 },
      frame: { width: 30, height: 30, deltaLeft: 30, deltaTop: 30 },
    },
  ])("crop under $name keeps the rectangle in the source picture's pixels", async (each) => {
    const settings = { ...defaultGridSettings(), ...each.aids };
    const { service, handlers, stored } = setUp({ settings });
    const { frame, surface } = pictureBox(each.shown ?? { width: 300, height: 400 });
    service.init(frame);
    handlers().resize(each.frame ?? { width: 150, height: 100, deltaLeft: 30, deltaTop: 40 });
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));
    await service.crop(frame, surface);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    // The turn or mirror stays in the settings, and the rectangle is stored beside it in source
    // pixels.
    expect(stored()).toEqual({ ...settings, crop: true, ...each.rect });
  });

  it.each([
    {
      name: 'an untouched frame, margin and all, gives the whole picture',
      frame: null,
      rect: { cropTopLeftX: 0, cropTopLeftY: 0, width: 800, height: 600 },
    },
    {
      name: 'a frame 40 right and 30 down of the picture, 200 x 150, gives the same as unlabelled',
      frame: { x: 40, y: 30, width: 200, height: 150 },
      rect: { cropTopLeftX: 80, cropTopLeftY: 60, width: 400, height: 300 },
    },
  ])('crop beside labels along the edges leaves their margin out: $name', async (each) => {
    const settings = { ...defaultGridSettings(), numbered: true, labelPlacement: 'edges' as const };
    const { margin } = edgeMargin(settings, 800, 600);
    expect(margin).toBeGreaterThan(0);
    const { service, handlers, stored } = setUp({ settings });
    // The surface holds the picture and the margin, and is shown at half its size.
    const { frame, surface } = pictureBox({ width: 400 + margin, height: 300 + margin });
    // The margin's size on screen follows from the canvas pixels against the displayed size, so
    // the canvas needs its true dimensions here.
    surface.width = 800 + 2 * margin;
    surface.height = 600 + 2 * margin;
    service.init(frame);
    // Without a resize the frame still fills the box, margin included, and the crop is cut back to
    // the picture itself.
    if (each.frame) {
      const { x, y, width, height } = each.frame;
      // The frame's offset counts from the box's corner, so half the margin, its size on screen,
      // is added to reach the picture.
      handlers().resize({ width, height, deltaLeft: x + margin / 2, deltaTop: y + margin / 2 });
    }
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));
    await service.crop(frame, surface);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    expect(stored()).toEqual({ ...settings, crop: true, ...each.rect });
  });

  // Across, 600 pixels shown at 300 give a factor of 2; down, 600 at 200 give 3. So (30, 20)
  // becomes (60, 60) and 150×100 becomes 300×300; one shared factor would get one axis wrong.
  it('keeps the horizontal and vertical scales apart', async () => {
    const { service, handlers, stored } = setUp({ picture: pictureOf(600, 600) });
    const { frame, surface } = pictureBox({ width: 300, height: 200 });
    service.init(frame);
    handlers().resize({ width: 150, height: 100, deltaLeft: 30, deltaTop: 20 });
    await service.crop(frame, surface);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    expect(stored()).toMatchObject({ cropTopLeftX: 60, cropTopLeftY: 60, width: 300, height: 300 });
  });

  // The two cases stop at different points: with no picture `crop` returns before decoding, while
  // a failed decode is logged after `crop` has completed.
  it.each([
    { name: 'an undecodable picture', picture: 'data:image/png;base64,AAAA' },
    { name: 'no picture', picture: null },
  ])('crop with $name stores nothing and leaves the frame shown', async ({ picture }) => {
    const { service, stored } = setUp({ picture });
    const { frame, surface } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));
    await service.crop(frame, surface);
    // A failed decode leaves no change to poll for, so the test allows it some time before
    // checking that nothing was stored.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stored()?.crop).toBe(false);
    expect(frame.hidden).toBe(false);
  });

  it('cancelCrop turns the crop off and hides the frame, which keeps its place', async () => {
    const { service, handlers, stored } = setUp();
    const { frame, box, surface } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    handlers().resize({ width: 200, height: 150, deltaLeft: 40, deltaTop: 30 });
    await service.crop(frame, surface);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    // The crop has hidden the frame; entering crop mode again shows it where it was left.
    service.init(frame);
    await service.cancelCrop(frame);
    expect(frame.hidden).toBe(true);
    await vi.waitFor(() => expect(stored()).toEqual({ ...defaultGridSettings(), crop: false }));
    // The frame must be shown again before it is measured. Its offset and size were kept on the
    // element while it was hidden.
    service.renderCropBoundary(frame);
    expect(frameBox(frame, box)).toEqual({ x: 40, y: 30, width: 200, height: 150 });
  });

  // All four numbers must go, including the offsets of 0.
  it('cancelCrop without a frame only turns the crop off', async () => {
    const { service, stored } = setUp({
      settings: {
        ...defaultGridSettings(),
        crop: true,
        cropTopLeftX: 0,
        cropTopLeftY: 0,
        width: 5,
        height: 5,
      },
    });
    await service.cancelCrop();
    await vi.waitFor(() => expect(stored()).toEqual({ ...defaultGridSettings(), crop: false }));
  });

  it('resetCropBoundary puts the frame over the whole picture and leaves the indicator', () => {
    const { service, handlers } = setUp();
    const { frame, box, indicator } = pictureBox({ width: 400, height: 300 });
    service.init(frame);
    handlers().resize({ width: 200, height: 150, deltaLeft: 40, deltaTop: 30 });
    service.resetCropBoundary(frame);
    expect(frameBox(frame, box)).toEqual({ x: 0, y: 0, width: 400, height: 300 });
    // The reset writes the styles directly and not through the step that updates the text, so the
    // last resize still shows.
    expect(indicator.textContent).toBe('200×150');
    // A drag starts from the offset kept on the frame. If the reset had cleared just the
    // transform, this zero-length drag would put the frame back at (40, 30).
    handlers().drag({ dx: 0, dy: 0 });
    expect(frameBox(frame, box)).toEqual({ x: 0, y: 0, width: 400, height: 300 });
  });
});

/*
 * Checks that a crop frame told to keep a width-to-height ratio takes it on screen, passes it to
 * the gesture layer and produces a stored crop of that ratio. The service runs against real
 * layout, the pipeline decoder and an in-memory settings store, while the gesture layer is
 * replaced by a recorder. A test lays out a picture box, calls the service with its frame and
 * canvas, then reads the frame's measured box, the last recorded gesture options or the stored
 * settings. Saving and decoding can finish after the calls that start them, so stored values are
 * polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FrameGestureHandlers,
  type FrameGestureOptions,
  POINTER_GESTURES,
} from '../../adapters/pointer-gestures';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { StorageService } from '../../services/storage.service';
import { build } from '../../testing/injector';
import { MemoryBackend } from '../../testing/store.fake';
import type { Size } from '../pure/crop-geometry';
import { CropService, cropSizeIndicatorClass } from './crop.service';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { edgeMargin } from '../pure/edge-margin';
import { GridSettingsService } from './grid-settings.service';
import { ImageService } from './image.service';
import { pipelineDecoder } from '../render/picture-decoder';
import { PICTURE_DECODER } from './render-providers';

/**
 * The fill has no bearing on the results: cropping uses the decoded picture's width and height,
 * not its pixels.
 */
function pictureOf(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** The home screen's picture box: a surface of `pixels` shown at `shown`, the frame over it. */
function pictureBox(pixels: Size, shown: Size) {
  const box = document.createElement('div');
  box.style.cssText = 'position: relative; display: inline-block; line-height: 0';
  const surface = document.createElement('canvas');
  // The canvas's own pixel size is set apart from its CSS size, so a test can give the two axes
  // different scales.
  surface.width = pixels.width;
  surface.height = pixels.height;
  surface.style.cssText = `display: block; width: ${shown.width}px; height: ${shown.height}px`;
  const frame = document.createElement('div');
  // With border-box the 2px border counts inside the 100%, so an untouched frame measures exactly
  // as large as the box.
  frame.style.cssText =
    'position: absolute; top: 0; left: 0; width: 100%; height: 100%; box-sizing: border-box; border: 2px solid white';
  const indicator = document.createElement('p');
  indicator.className = cropSizeIndicatorClass;
  frame.append(indicator);
  box.append(surface, frame);
  // An element outside the document has no layout and measures as zeros, so the box must be
  // attached before the service reads any size.
  document.body.append(box);
  return { box, surface, frame, indicator };
}

/**
 * Measures from the box's corner, so the page's own margins drop out. The measured rectangle
 * includes the frame's translate, which is how the service places it.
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

/**
 * Settings are seeded before the service is built, so its first load finds them. Without a seed,
 * `stored()` stays undefined until the first save.
 */
function setUp(picture = pictureOf(800, 600), settings?: GridSettings) {
  const backend = new MemoryBackend();
  if (settings) backend.values.set('grid_settings', settings);
  const setUps: {
    frame: HTMLElement;
    handlers: FrameGestureHandlers;
    options?: FrameGestureOptions;
  }[] = [];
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
        // Records the call instead of listening for pointers. The service calls this again after a
        // change of ratio, so the last record holds the current options.
        makeFrameAdjustable: (
          frame: HTMLElement,
          _minSize: Size,
          handlers: FrameGestureHandlers,
          options?: FrameGestureOptions,
        ) => void setUps.push({ frame, handlers, options }),
        makePinchAndDrag: () => undefined,
        release: () => undefined,
      },
    },
  ]);
  const stored = () => backend.values.get('grid_settings') as GridSettings | undefined;
  return { service, setUps, stored };
}

afterEach(() => document.body.replaceChildren());

describe('CropService keeping the frame at a surface proportions', () => {
  // Both axes are shown at half size, so 0.75 is also the ratio on screen: full height 300 gives
  // width 225, and centring leaves (400 - 225) / 2 = 87.5 on the left.
  it('turns the whole-picture frame upright 3 : 4, full height and centred, and resizes keep it', async () => {
    const { service, setUps } = setUp();
    const { frame, box, surface, indicator } = pictureBox(
      { width: 800, height: 600 },
      { width: 400, height: 300 },
    );
    service.init(frame);
    // A free frame passes neither a ratio nor an inset.
    expect(setUps.at(-1)!.options).toEqual({});

    expect(await service.keepFrameAspect(frame, surface, 0.75)).toBe(true);

    expect(frameBox(frame, box)).toEqual({ x: 87.5, y: 0, width: 225, height: 300 });
    expect(indicator.textContent).toBe('225×300');
    expect(setUps.at(-1)!.options).toEqual({ aspectRatio: 0.75 });
    expect(service.frameAspect(frame)).toBe(0.75);
  });

  // Across, 800 pixels are shown at 400 (scale 0.5); down, 600 at 150 (scale 0.25). A 0.75 crop
  // therefore needs 0.75 × 0.5 / 0.25 = 1.5 on screen. The gestures get 1.5, while `frameAspect`
  // still reports the crop's 0.75.
  it('sets the ratio on screen apart from the crop ratio when the picture is shown squashed', async () => {
    const { service, setUps } = setUp();
    const { frame, surface } = pictureBox({ width: 800, height: 600 }, { width: 400, height: 150 });
    await service.keepFrameAspect(frame, surface, 0.75);
    expect(setUps.at(-1)!.options!.aspectRatio).toBeCloseTo(1.5, 12);
    expect(service.frameAspect(frame)).toBe(0.75);
  });

  it('crops the picture at the surface proportions', async () => {
    const { service, stored } = setUp();
    const { frame, surface } = pictureBox({ width: 800, height: 600 }, { width: 400, height: 300 });
    service.init(frame);
    await service.keepFrameAspect(frame, surface, 50 / 70);
    await service.crop(frame, surface);
    // `crop` completes once decoding has started, so the stored rectangle has to be waited for.
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    const { cropTopLeftX, cropTopLeftY, width, height } = stored()!;
    // Layout sizes are whole 64ths of a pixel: 1/32 of a picture pixel here.
    expect(width! / height!).toBeCloseTo(50 / 70, 4);
    expect(height).toBeCloseTo(600, 9);
    expect(cropTopLeftX).toBeCloseTo((800 - width!) / 2, 1);
    expect(cropTopLeftY).toBe(0);
  });

  it('keeps the choice from one crop mode to the next, and frees the frame with null', async () => {
    const { service, setUps } = setUp();
    const { frame, box, surface } = pictureBox(
      { width: 800, height: 600 },
      { width: 400, height: 300 },
    );
    await service.keepFrameAspect(frame, surface, 0.75);
    // Entering crop mode again reads the ratio back from the frame's data attributes, so it
    // survives without being passed in.
    service.init(frame);
    expect(setUps.at(-1)!.options).toEqual({ aspectRatio: 0.75 });

    expect(await service.keepFrameAspect(frame, surface, null)).toBe(true);
    expect(setUps.at(-1)!.options).toEqual({});
    expect(service.frameAspect(frame)).toBeNull();
    // Freeing the frame lifts the constraint but leaves its size and place alone.
    expect(frameBox(frame, box)).toEqual({ x: 87.5, y: 0, width: 225, height: 300 });
  });

  it('turned on and straight off again, before the first has finished, ends free', async () => {
    const { service, setUps } = setUp();
    const { frame, surface } = pictureBox({ width: 800, height: 600 }, { width: 400, height: 300 });
    service.init(frame);
    // Neither call is awaited before the next starts. Turning on waits for the settings to load
    // and turning off does not, so without the service's queue the first call would finish last
    // and leave the ratio set.
    const on = service.keepFrameAspect(frame, surface, 0.75);
    const off = service.keepFrameAspect(frame, surface, null);
    expect(await Promise.all([on, off])).toEqual([true, true]);
    expect(service.frameAspect(frame)).toBeNull();
    expect(setUps.at(-1)!.options).toEqual({});
  });

  it('forgets the choice when the frame is reset for a new picture', async () => {
    const { service, setUps } = setUp();
    const { frame, surface } = pictureBox({ width: 800, height: 600 }, { width: 400, height: 300 });
    await service.keepFrameAspect(frame, surface, 0.75);
    service.resetCropBoundary(frame);
    expect(service.frameAspect(frame)).toBeNull();
    // The reset clears the frame's attributes without telling the gestures; the next `init` passes
    // them the empty options.
    service.init(frame);
    expect(setUps.at(-1)!.options).toEqual({});
  });

  // At the smallest height of 100 a ratio of 5 needs a width of 500, more than the 400 shown. The
  // refusal comes before anything is written to the frame or the gestures, so the one recorded
  // call is the one from `init`.
  it('refuses proportions the displayed picture cannot hold at the smallest frame size', async () => {
    const { service, setUps } = setUp();
    const { frame, box, surface } = pictureBox(
      { width: 800, height: 600 },
      { width: 400, height: 300 },
    );
    service.init(frame);
    expect(await service.keepFrameAspect(frame, surface, 5)).toBe(false);
    expect(frameBox(frame, box)).toEqual({ x: 0, y: 0, width: 400, height: 300 });
    expect(setUps).toHaveLength(1);
    expect(service.frameAspect(frame)).toBeNull();
  });

  // At half size the margin takes `margin / 2` screen pixels on each side, so the frame's expected
  // offsets are those of the unlabelled case plus that amount.
  it('with labels along the edges keeps the frame, and every resize and drag, off their margin', async () => {
    const settings = { ...defaultGridSettings(), numbered: true, labelPlacement: 'edges' as const };
    const { margin } = edgeMargin(settings, 800, 600);
    expect(margin).toBeGreaterThan(0);
    const { service, setUps, stored } = setUp(pictureOf(800, 600), settings);
    // The surface holds the picture and its margin, shown at half size.
    const { frame, box, surface } = pictureBox(
      { width: 800 + 2 * margin, height: 600 + 2 * margin },
      { width: 400 + margin, height: 300 + margin },
    );
    service.init(frame);
    await vi.waitFor(() => expect(stored()?.crop).toBe(false));

    expect(await service.keepFrameAspect(frame, surface, 0.75)).toBe(true);

    // Full height inside the margin, centred on the picture.
    const shown = frameBox(frame, box);
    expect(shown.y).toBeCloseTo(margin / 2, 1);
    expect(shown.height).toBeCloseTo(300, 1);
    expect(shown.width).toBeCloseTo(225, 1);
    expect(shown.x).toBeCloseTo(margin / 2 + 87.5, 1);
    // The inset is a function, worked out from the box's size at the moment of the call, which
    // lets the same recorded function be asked again after the box grows.
    const { inset } = setUps.at(-1)!.options!;
    expect(inset!().x).toBeCloseTo(margin / 2, 6);
    expect(inset!().y).toBeCloseTo(margin / 2, 6);
    // The margin is a share of the box, so it follows the box when the picture is shown larger.
    surface.style.width = `${800 + 2 * margin}px`;
    surface.style.height = `${600 + 2 * margin}px`;
    expect(inset!().x).toBeCloseTo(margin, 6);

    // The frame's size and offset are fixed screen pixels and nothing here refits them, so the box
    // must return to the size they were set for before cropping.
    surface.style.width = `${400 + margin}px`;
    surface.style.height = `${300 + margin}px`;
    await service.crop(frame, surface);
    await vi.waitFor(() => expect(stored()?.crop).toBe(true));
    const { cropTopLeftX, cropTopLeftY, width, height } = stored()!;
    expect(width! / height!).toBeCloseTo(0.75, 3);
    expect(height).toBeCloseTo(600, 1);
    expect(cropTopLeftY).toBeCloseTo(0, 1);
    // The margin is taken off before scaling, so the left edge is 87.5 × 2 = 175 picture pixels.
    expect(cropTopLeftX).toBeCloseTo(175, 1);

    // Freed again, the frame may go over the margin as before.
    await service.keepFrameAspect(frame, surface, null);
    // Freeing drops the stored margin shares along with the ratio, so no inset is passed either.
    expect(setUps.at(-1)!.options).toEqual({});
  });
});

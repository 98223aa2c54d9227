import { ElementRef, Injector, input, runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ImageService } from '../../grid/services/image.service';
import type { PinchStep } from '../../grid/pure/zoom-geometry';
import { PictureCanvasService } from '../../grid/services/picture-canvas.service';
import { PICTURE_DECODER } from '../../grid/services/render-providers';
import { POINTER_GESTURES, type ZoomGestureHandlers } from '../../adapters/pointer-gestures';
import { STATUS_BAR_PLUGIN } from '../../adapters/status-bar';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { FakeModalController } from '../../testing/dialogs.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { screenProviders } from '../../testing/screen-providers';
import { flushPromises } from '../../testing/promises';
import { ZoomPage } from './zoom.page';
import { FocusSession } from '../../focus/services/focus-session';
import { FocusMarksService } from '../../focus/services/focus-marks.service';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { AppSettingsService } from '../../services/app-settings.service';
import { KEEP_AWAKE_PLUGIN } from '../../adapters/keep-awake';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { emptyMarks } from '../../focus/pure/focus-marks';

const gridImage = 'data:image/jpeg;base64,/9j/stored';

class ZoomPageWithView extends ZoomPage {
  override readonly zoomContainer = signal<ElementRef<HTMLElement> | undefined>(undefined);
  override readonly canvas = signal<ElementRef<HTMLCanvasElement> | undefined>(undefined);
  override readonly zoomStage = signal<ElementRef<HTMLElement> | undefined>(undefined);
  wheel(event: Partial<WheelEvent>) {
    this.zoomByWheel({ preventDefault: () => undefined, deltaMode: 0, ...event } as WheelEvent);
  }
  key(key: string) {
    this.onKey({ key, preventDefault: () => undefined } as KeyboardEvent);
  }
  buttons() {
    return { zoomIn: () => this.zoomIn(), zoomOut: () => this.zoomOut(), fit: () => this.fit() };
  }
  focusState() {
    return { active: this.focus.active(), cell: this.focus.focusedLabel() };
  }
  shownTransforms() {
    return { box: this.boxTransform(), surface: this.surfaceTransform() };
  }
}

/** The view as opened with a picture, as the grid library does. */
function withPicture(picture: string) {
  return class extends ZoomPageWithView {
    override readonly base64Image = input<string | null | undefined>(picture);
  };
}

/** A surface that records its size and what is drawn on it; Node has no canvas. */
function fakeSurface() {
  const drawn: unknown[][] = [];
  const surface = {
    width: 300,
    height: 150,
    // Shown at half its pixel size at (100, 200), as a transform leaves it: the centre moves.
    shown: { left: 100, top: 200, width: 150, height: 75 },
    getBoundingClientRect() {
      return this.shown;
    },
    getContext: () => ({ drawImage: (...args: unknown[]) => void drawn.push(args) }),
  };
  return { surface: surface as unknown as HTMLCanvasElement & typeof surface, drawn };
}

function setUp(kind: PlatformKind, stored: string | null = gridImage, given?: string) {
  const log: string[] = [];
  const decodedImage = { decoded: true };
  const gestureSetUps: { box: HTMLElement; handlers: ZoomGestureHandlers }[] = [];
  const released: HTMLElement[] = [];
  const analytics = new RecordingAnalytics((tracked) =>
    log.push(`${tracked.kind} ${tracked.name}`),
  );
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, modals: new FakeModalController(log), platform: kind },
      {
        provide: ImageService,
        useValue: {
          loadGridImage: async () => {
            log.push('loadGridImage');
            return stored;
          },
        },
      },
      {
        provide: STATUS_BAR_PLUGIN,
        useValue: {
          hide: async () => void log.push('statusBar.hide'),
          show: async () => void log.push('statusBar.show'),
        },
      },
      {
        provide: POINTER_GESTURES,
        useValue: {
          makeFrameAdjustable: () => undefined,
          makePinchAndDrag: (box: HTMLElement, handlers: ZoomGestureHandlers) =>
            void gestureSetUps.push({ box, handlers }),
          release: (element: HTMLElement) => void released.push(element),
        },
      },
      PictureCanvasService,
      FocusSession,
      {
        provide: GridSettingsService,
        useValue: { loadSettings: async () => ({ ...defaultGridSettings(), columns: 4 }) },
      },
      {
        provide: FocusMarksService,
        useValue: {
          loadMarks: async (picture: string) => emptyMarks(picture),
          saveMarks: async () => undefined,
        },
      },
      {
        provide: AppSettingsService,
        useValue: { loadAppSettings: async () => ({ keepScreenOn: true }) },
      },
      {
        provide: KEEP_AWAKE_PLUGIN,
        useValue: { keepAwake: async () => undefined, allowSleep: async () => undefined },
      },
      {
        provide: PICTURE_DECODER,
        useValue: {
          decode: async (dataUrl: string) => {
            log.push(`decode ${dataUrl}`);
            if (!dataUrl.startsWith('data:image/')) throw new Error('not a picture');
            return {
              width: 1200,
              height: 900,
              image: decodedImage,
              close: () => void log.push('close'),
            };
          },
        },
      },
    ),
  });
  const View = given === undefined ? ZoomPageWithView : withPicture(given);
  const page = runInInjectionContext(injector, () => new View());
  const { surface, drawn } = fakeSurface();
  const box = {} as HTMLElement;
  const stage = {
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 400, height: 800 }),
  } as HTMLElement;
  page.canvas.set(new ElementRef(surface));
  page.zoomContainer.set(new ElementRef(box));
  page.zoomStage.set(new ElementRef(stage));
  const gestures = () => {
    expect(gestureSetUps).toHaveLength(1);
    return gestureSetUps[0]!.handlers;
  };
  const pinch = (steps: PinchStep[]) => {
    for (const step of steps) gestures().pinchMove(step);
    gestures().pinchEnd(steps.at(-1)!.scale);
  };
  return {
    page,
    log,
    surface,
    drawn,
    decodedImage,
    box,
    stage,
    gestureSetUps,
    gestures,
    pinch,
    released,
    injector,
  };
}

describe('ZoomPage appearing and leaving', () => {
  it.each([
    {
      kind: 'android',
      enter: ['statusBar.hide', 'loadGridImage', 'view FullscreenPage'],
      leave: ['statusBar.show'],
    },
    {
      kind: 'ios',
      enter: ['statusBar.hide', 'loadGridImage', 'view FullscreenPage'],
      leave: ['statusBar.show'],
    },
    { kind: 'browser', enter: ['loadGridImage', 'view FullscreenPage'], leave: [] },
  ] as const)('on $kind', async ({ kind, enter, leave }) => {
    const { page, log } = setUp(kind);
    page.ionViewDidEnter();
    expect(log).toEqual(enter);
    log.length = 0;
    page.ionViewWillLeave();
    expect(log).toEqual(leave);
  });

  it('closes the dialog, then tracks the exit', async () => {
    const { page, log } = setUp('browser');
    await page.close();
    expect(log).toEqual(['dismiss', 'event ExitFullscreenMode']);
  });

  it('ends the gesture handling of its stage when destroyed', async () => {
    const { page, stage, released, injector } = setUp('browser');
    page.ionViewDidEnter();
    await flushPromises();
    (injector as unknown as { destroy(): void }).destroy();
    expect(released).toEqual([stage]);
  });
});

describe('ZoomPage drawing', () => {
  it('shows the stored gridded picture at its own pixel size, then sets up the gestures', async () => {
    const { page, surface, drawn, decodedImage, gestureSetUps, stage, log } = setUp('browser');
    expect(page.isBase64ImageProvided()).toBe(false);
    await page.setupImage();
    await flushPromises();
    expect([surface.width, surface.height]).toEqual([1200, 900]);
    expect(drawn).toEqual([[decodedImage, 0, 0]]);
    expect(log.at(-1)).toBe('close');
    // The whole dark stage takes the gestures, not only the picture.
    expect(gestureSetUps.map((setUp) => setUp.box)).toEqual([stage]);
  });

  it.each([
    {
      name: 'a picture given',
      given: 'data:image/jpeg;base64,/9j/library',
      provided: true,
      log: ['decode data:image/jpeg;base64,/9j/library', 'close'],
    },
    {
      name: 'an empty text given',
      given: '',
      provided: false,
      log: ['loadGridImage', `decode ${gridImage}`, 'close'],
    },
  ])('with $name shows the right picture', async ({ given, provided, log: expected }) => {
    const { page, log, drawn, decodedImage } = setUp('browser', gridImage, given);
    expect(page.isBase64ImageProvided()).toBe(provided);
    await page.drawImage();
    await flushPromises();
    expect(log).toEqual(expected);
    expect(drawn).toEqual([[decodedImage, 0, 0]]);
  });

  it.each([
    { name: 'no stored picture', stored: null, decoded: [] },
    { name: 'an undecodable picture', stored: 'not a picture', decoded: ['decode not a picture'] },
  ])('leaves the surface empty with $name and still sets up the gestures', async (row) => {
    const { page, surface, drawn, log, gestureSetUps } = setUp('browser', row.stored);
    await page.setupImage();
    await flushPromises();
    expect(drawn).toEqual([]);
    expect([surface.width, surface.height]).toEqual([300, 150]);
    expect(log.filter((line) => line.startsWith('decode'))).toEqual(row.decoded);
    expect(gestureSetUps).toHaveLength(1);
  });
});

describe('ZoomPage gestures', () => {
  it('starts at scale 1 with no shift', async () => {
    const { page } = setUp('browser');
    expect(page.shownTransforms()).toEqual({ box: 'translate(0px, 0px)', surface: 'scale(1)' });
  });

  it('scales the surface by the pinch during it and moves the box by the midpoint', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    gestures().pinchMove({ scale: 1.5, dx: 4, dy: -6 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(4px, -6px)', surface: 'scale(1.5)' });
    gestures().pinchMove({ scale: 2, dx: 1, dy: 1 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(5px, -5px)', surface: 'scale(2)' });
  });

  it('multiplies successive pinches: 2 then 1.5 shows 3', async () => {
    const { page, pinch } = setUp('browser');
    await page.setupImage();
    pinch([
      { scale: 1.3, dx: 0, dy: 0 },
      { scale: 2, dx: 0, dy: 0 },
    ]);
    expect(page.shownTransforms().surface).toBe('scale(2)');
    pinch([
      { scale: 1.1, dx: 0, dy: 0 },
      { scale: 1.5, dx: 0, dy: 0 },
    ]);
    expect(page.shownTransforms().surface).toBe('scale(3)');
  });

  it('drags one to one after a pinch, leaving the scale alone', async () => {
    const { page, pinch, gestures } = setUp('browser');
    await page.setupImage();
    pinch([{ scale: 2.5, dx: 10, dy: 10 }]);
    gestures().drag({ dx: 30, dy: -20 });
    gestures().drag({ dx: 5, dy: 5 });
    expect(page.shownTransforms()).toEqual({ box: 'translate(45px, -5px)', surface: 'scale(2.5)' });
  });

  it('starts afresh in a new dialog', async () => {
    const first = setUp('browser');
    await first.page.setupImage();
    first.pinch([{ scale: 2, dx: 3, dy: 3 }]);
    const second = setUp('browser');
    expect(second.page.shownTransforms()).toEqual({
      box: 'translate(0px, 0px)',
      surface: 'scale(1)',
    });
  });
});

/** The box shift and the surface scale as numbers, to compare within rounding. */
function shown(page: { shownTransforms(): { box: string; surface: string } }) {
  const { box, surface } = page.shownTransforms();
  const [x, y] = [...box.matchAll(/-?[\d.e-]+(?=px)/g)].map((match) => Number(match[0]));
  return { x: x!, y: y!, scale: Number(/scale\(([^)]+)\)/.exec(surface)![1]) };
}

describe('ZoomPage zoom controls', () => {
  // The fake surface is shown at (100, 200), 150 x 75: its centre is at (175, 237.5); the stage
  // is 400 x 800, centred at (200, 400).
  it.each([
    {
      name: 'a trackpad pinch (ctrl and wheel) doubles about the pointer',
      act: (page: ZoomPageWithView) =>
        page.wheel({ deltaY: -100 * Math.log(2), ctrlKey: true, clientX: 100, clientY: 200 }),
      // The point under the pointer stays: the shift is (p − c)(1 − k).
      expected: { scale: 2, x: 75, y: 37.5 },
    },
    {
      name: 'a wheel notch in lines zooms out about the pointer',
      act: (page: ZoomPageWithView) =>
        page.wheel({ deltaY: 3, deltaMode: 1, ctrlKey: false, clientX: 175, clientY: 237.5 }),
      expected: { scale: Math.exp(-3 * 16 * 0.002), x: 0, y: 0 },
    },
    {
      name: '"+" zooms in a quarter about the stage centre',
      act: (page: ZoomPageWithView) => page.key('+'),
      expected: { scale: 1.25, x: -6.25, y: -40.625 },
    },
    {
      name: 'the "+" button does as the key',
      act: (page: ZoomPageWithView) => page.buttons().zoomIn(),
      expected: { scale: 1.25, x: -6.25, y: -40.625 },
    },
    {
      name: '"−" zooms out a quarter',
      act: (page: ZoomPageWithView) => page.key('-'),
      expected: { scale: 0.8, x: 5, y: 32.5 },
    },
    {
      name: 'the arrow keys move the picture',
      act: (page: ZoomPageWithView) => {
        page.key('ArrowLeft');
        page.key('ArrowUp');
        page.key('ArrowUp');
      },
      expected: { scale: 1, x: 40, y: 80 },
    },
    {
      name: '"0" goes back to fit',
      act: (page: ZoomPageWithView) => {
        page.key('+');
        page.key('ArrowDown');
        page.key('0');
      },
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: '"Fit" goes back to fit',
      act: (page: ZoomPageWithView) => {
        page.wheel({ deltaY: -50, ctrlKey: true, clientX: 10, clientY: 10 });
        page.buttons().fit();
      },
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: 'other keys change nothing',
      act: (page: ZoomPageWithView) => page.key('a'),
      expected: { scale: 1, x: 0, y: 0 },
    },
  ])('$name', ({ act, expected }) => {
    const { page } = setUp('browser');
    act(page);
    const now = shown(page);
    expect(now.scale).toBeCloseTo(expected.scale, 9);
    expect(now.x).toBeCloseTo(expected.x, 9);
    expect(now.y).toBeCloseTo(expected.y, 9);
  });

  it('a double tap zooms in twice about the point, and the next one back to fit', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    gestures().doubleTap!({ x: 100, y: 200 });
    expect(shown(page)).toEqual({ scale: 2, x: 75, y: 37.5 });
    gestures().doubleTap!({ x: 300, y: 300 });
    expect(shown(page)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('ZoomPage cell focus', () => {
  it('focuses the tapped cell once focus is on, and steps with the arrow keys', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    await flushPromises();
    // A tap before focus is on focuses nothing.
    gestures().tap!({ x: 190, y: 237.5 });
    expect(page.focusState()).toEqual({ active: false, cell: '' });
    await (page as unknown as { focus: FocusSession }).focus.toggle();
    // 1200 x 900 shown 150 x 75 at (100, 200): (190, 237.5) is pixel (720, 450) of 4 columns
    // of 300: column 3, row 2.
    gestures().tap!({ x: 190, y: 237.5 });
    expect(page.focusState()).toEqual({ active: true, cell: 'B3' });
    page.key('ArrowRight');
    page.key('ArrowDown');
    expect(page.focusState()).toEqual({ active: true, cell: 'C4' });
    // While a cell is focused, the keys step and leave the zoom alone.
    expect(shown(page)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

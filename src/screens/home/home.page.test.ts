/*
 * Runs the home screen's class under Vitest without a rendered template, and checks when it
 * redraws, how it enters and leaves crop mode, which dialogs its menu opens and how it builds
 * itself up in steps. Each test calls setUp, which creates the page inside its own injector, with
 * recording fakes around it. The test then calls buildView to hand over the canvas and crop frame,
 * feeds values through the two change subjects or calls page methods, and lets pending work run
 * with flushPromises. Results are read from the arrays and mocks that setUp returns. Destroying
 * the injector stands for the screen going away.
 */
import {
  ElementRef,
  type EnvironmentInjector,
  Injector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../../app/core/deployment.settings';
import { CropService } from '../../grid/services/crop.service';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { PictureCanvasService } from '../../grid/services/picture-canvas.service';
import { PICTURE_DECODER } from '../../grid/services/render-providers';
import { pipelineDecoder } from '../../grid/render/picture-decoder';
import { AppSettingsService } from '../../services/app-settings.service';
import { BROWSER_TAB } from '../../adapters/browser-tab';
import { KEEP_AWAKE_PLUGIN } from '../../adapters/keep-awake';
import { StorageService } from '../../services/storage.service';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { MemoryBackend } from '../../testing/store.fake';
import { RecordingAlerts } from '../../testing/alerts.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { FakeModalController } from '../../testing/dialogs.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { screenProviders } from '../../testing/screen-providers';
import { deferred, flushPromises } from '../../testing/promises';
import { GridImageLibraryPage } from '../grid-image-library/grid-image-library.page';
import { GridSettingsPage } from '../grid-settings/grid-settings.page';
import { SelectExportMethodModalPage } from '../select-export-method-modal/select-export-method-modal.page';
import { ZoomPage } from '../zoom/zoom.page';
import { DrawingCheckPage } from '../../drawing-check/check-dialog/drawing-check.page';
import { ShownPictureService } from '../../grid/services/shown-picture.service';
import { HomePage } from './home.page';

/**
 * The picture the fake store holds unless a test passes another value. Draw assertions compare
 * against this exact string, so they also show that the page hands the stored source on unchanged.
 */
const picture = 'data:image/png;base64,iVBORw0KGgo=';

/** The page with stand-ins for the elements its template would make. */
class HomePageWithView extends HomePage {
  /**
   * Writable signals take the place of the page's view lookups, so a test decides when the
   * elements appear. Both start undefined, which is the state before the view exists.
   */
  override readonly imageCanvas = signal<ElementRef<HTMLCanvasElement> | undefined>(undefined);
  override readonly crop = signal<ElementRef<HTMLElement> | undefined>(undefined);
  /** Parts put on the screen, each awaited by the page; here, at once. */
  renders = 0;
  /**
   * Resolves without waiting for a real render, so the build-up of the screen advances with
   * flushPromises alone. The count lets a test check that each building step was preceded by one
   * such wait.
   */
  protected override async shown(): Promise<void> {
    this.renders += 1;
  }
}

/** A drawing surface that records what is cleared; Node has no canvas. */
function fakeSurface() {
  // One entry per clearRect call, holding its arguments as x, y, width and height. Clearing the
  // whole 40 by 30 surface therefore records [0, 0, 40, 30].
  const cleared: number[][] = [];
  const surface = {
    width: 40,
    height: 30,
    // The context offers clearRect and nothing else, so page code that called another drawing
    // method on it directly would throw. Picture drawing goes to the mocked drawImage instead.
    getContext: () => ({ clearRect: (...area: number[]) => void cleared.push(area) }),
  };
  // The cast goes through unknown because the object has just three of a canvas's members. Code
  // under test that reads another property gets undefined, without a type error to warn of it.
  return { surface: surface as unknown as HTMLCanvasElement, cleared };
}

interface SetUpOptions {
  /**
   * Leaving this out stores the sample picture, while an explicit null means that no picture is
   * stored.
   */
  stored?: string | null;
  /** The store's answer to the first read, the one made at creation. */
  firstAnswer?: Promise<string | null>;
}

/** The screens a test made; each is gone once its test is over, its building and drawing too. */
const made: EnvironmentInjector[] = [];
// splice(0) empties the shared list as it hands the injectors over, so none is carried into the
// next test. Some tests destroy their injector themselves, and Angular throws when one is
// destroyed twice, hence the check.
afterEach(() => {
  for (const injector of made.splice(0)) {
    if (!injector.destroyed) injector.destroy();
  }
});

/**
 * Creates the page but not its view: the surface and frame stay undefined until the test calls
 * buildView. That gap lets tests look at what the page does between its creation and its view
 * being ready.
 */
function setUp(kind: PlatformKind = 'browser', options: SetUpOptions = {}) {
  // Compared with undefined rather than defaulted with ??, because null is a meaningful value here
  // and must not turn into the sample picture.
  let stored: string | null = options.stored === undefined ? picture : options.stored;
  // A BehaviorSubject replays its latest value to each new subscriber, so a page that subscribes
  // gets false at once, and a page created later gets whatever was sent last.
  const settingsChanges = new BehaviorSubject(false);
  const imageChanges = new BehaviorSubject(false);
  // loadImage reads the stored variable at call time, so a setStored call affects later reads.
  // drawImage does nothing but record its source, surface and quiet flag.
  const images = {
    imageChanges$: imageChanges.asObservable(),
    gridImageChanges$: new BehaviorSubject<void>(undefined).asObservable(),
    loadImage: vi.fn(async () => stored),
    drawImage: vi.fn(async (_source: string, _surface: HTMLCanvasElement, _quiet?: boolean) => {}),
  };
  // Replaces one answer only; later reads fall back to the stored value. With a deferred promise,
  // a test can hold the first read open while the view changes.
  if (options.firstAnswer) {
    images.loadImage.mockReturnValueOnce(options.firstAnswer);
  }
  // One log shared by all crop methods, so tests can check the order across them, which separate
  // mocks would not show directly. releaseCropBoundary is logged under the shorter name 'release'.
  const calls: string[] = [];
  const cropService = {
    init: vi.fn((_frame: HTMLElement) => void calls.push('init')),
    crop: vi.fn(async (_frame: HTMLElement, _surface: HTMLCanvasElement) => {
      calls.push('crop');
    }),
    cancelCrop: vi.fn(async (_frame?: HTMLElement) => void calls.push('cancelCrop')),
    resetCropBoundary: vi.fn((_frame: HTMLElement) => void calls.push('resetCropBoundary')),
    releaseCropBoundary: vi.fn((_frame: HTMLElement) => void calls.push('release')),
  };
  const events: string[] = [];
  const views: string[] = [];
  // Splits the tracked records by kind: events go to one list and everything else to views. A test
  // can then expect no events even though a view was tracked.
  const analytics = new RecordingAnalytics((tracked) =>
    (tracked.kind === 'event' ? events : views).push(tracked.name),
  );
  const alerts = new RecordingAlerts();
  const modals = new FakeModalController();
  const keepAwake: string[] = [];
  const opened: string[] = [];
  const shown: (HTMLCanvasElement | null)[] = [];
  // PictureCanvasService, AppSettingsService and StorageService are the real classes, with storage
  // kept in memory. The image, settings and crop services are replaced, so these tests cover the
  // page's calls to them and not their own work.
  const providers = screenProviders(
    { analytics, alerts, modals, platform: kind },
    { provide: ImageService, useValue: images },
    PictureCanvasService,
    { provide: PICTURE_DECODER, useValue: pipelineDecoder },
    { provide: GridSettingsService, useValue: { gridSettingsChanges$: settingsChanges } },
    { provide: CropService, useValue: cropService },
    AppSettingsService,
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
    {
      provide: KEEP_AWAKE_PLUGIN,
      useValue: {
        keepAwake: async () => void keepAwake.push('keepAwake'),
        allowSleep: async () => void keepAwake.push('allowSleep'),
      },
    },
    { provide: BROWSER_TAB, useValue: { open: (url: string) => void opened.push(url) } },
    {
      provide: ShownPictureService,
      useValue: { show: (surface: HTMLCanvasElement | null) => void shown.push(surface) },
    },
  );
  // The cast gives access to destroy and destroyed, which the plain Injector type lacks. The
  // injector is registered before the page is constructed, so it is cleaned up even if the
  // constructor throws.
  const injector = Injector.create({ providers }) as EnvironmentInjector;
  made.push(injector);
  // Calls to inject work only inside an injection context, which Angular normally supplies when it
  // creates a component. Here the page is made with new, so the context has to be given
  // explicitly.
  const page = runInInjectionContext(injector, () => new HomePageWithView());
  const { surface, cleared } = fakeSurface();
  // A plain object that starts hidden and has no parentElement. followScreenSize returns early for
  // such a frame, before it touches window or ResizeObserver, neither of which Node has.
  const frame = { hidden: true } as HTMLElement;
  /** What the view's creation provides, then its ready step. */
  const buildView = () => {
    // Both elements are set before ngAfterViewInit runs, in the order Angular keeps, so the ready
    // step already finds them.
    page.imageCanvas.set(new ElementRef(surface));
    page.crop.set(new ElementRef(frame));
    page.ngAfterViewInit();
  };
  return {
    page,
    injector,
    images,
    cropService,
    calls,
    settingsChanges,
    imageChanges,
    surface,
    cleared,
    frame,
    buildView,
    toasts: alerts.toasts,
    events,
    views,
    // A function rather than an array, so each call reads the dialogs created up to that moment.
    dialogs: () => modals.created.map((dialog) => dialog.options),
    keepAwake,
    opened,
    shown,
    // Changes what later reads return without announcing anything. A test has to send a settings
    // value afterwards to make the page notice.
    setStored: (value: string | null) => (stored = value),
  };
}

/** Lets the screen build its header and menu, a task each part. */
async function whole(page: HomePage): Promise<void> {
  // Stops as soon as the screen reports itself complete and gives up after 20 turns, so a build
  // that stalls fails on the expectation below instead of looping forever.
  for (let turn = 0; turn < 20 && page.starting(); turn++) await flushPromises();
  expect(page.starting()).toBe(false);
}

describe('HomePage redraw', () => {
  it('asks for one redraw at creation and draws nothing while there is no surface', async () => {
    const { images } = setUp();
    await flushPromises();
    expect(images.loadImage).toHaveBeenCalledTimes(1);
    expect(images.drawImage).not.toHaveBeenCalled();
  });

  it('draws when the view is ready, with the busy indicator', async () => {
    const { images, buildView, surface, page } = setUp();
    await flushPromises();
    buildView();
    await whole(page);
    await flushPromises();
    // The full call list is compared, so a second draw would fail too. The creation request had
    // already run without a surface and drew nothing, which leaves the view-ready request as the
    // one draw.
    expect(images.drawImage.mock.calls).toEqual([[picture, surface, false]]);
    expect(page.imageLoaded()).toBe(true);
  });

  it('draws on the creation request, made in the task after, when the store answers after the view is ready', async () => {
    const answer = deferred<string | null>();
    const { images, page, surface } = setUp('browser', { firstAnswer: answer.promise });
    expect(images.loadImage).not.toHaveBeenCalled();
    await flushPromises();
    expect(images.loadImage).toHaveBeenCalledTimes(1);
    // The surface arrives while the first read is still open, and ngAfterViewInit is never called.
    // The draw that follows can therefore come only from the creation request, which must look up
    // the surface after the store has answered.
    page.imageCanvas.set(new ElementRef(surface));
    answer.resolve(picture);
    await flushPromises();
    expect(images.drawImage.mock.calls).toEqual([[picture, surface, false]]);
    expect(page.imageLoaded()).toBe(true);
  });

  it.each([
    ['stays', false, 2],
    ['goes before the next task', true, 1],
  ])(
    'asks for the view-ready redraw and shows the cells in the task after the screen is whole, if the screen %s',
    async (_case, leaves, redraws) => {
      const { images, buildView, injector, page } = setUp();
      await flushPromises();
      buildView();
      await whole(page);
      // One read so far, from creation. The view-ready read comes a task later and brings the
      // count to 2, or leaves it at 1 if the screen is destroyed in between.
      expect(images.loadImage).toHaveBeenCalledTimes(1);
      expect(page.cellsShown()).toBe(false);
      if (leaves) injector.destroy();
      await flushPromises();
      expect(images.loadImage).toHaveBeenCalledTimes(redraws);
      expect(page.cellsShown()).toBe(!leaves);
    },
  );

  it('redraws on every settings value, passing its quiet flag on', async () => {
    const { images, buildView, settingsChanges, surface } = setUp();
    buildView();
    await flushPromises();
    images.drawImage.mockClear();
    // The values are sent without waiting in between, and the last two are equal. Four draws in
    // the same order show that requests are neither merged nor skipped as duplicates.
    for (const quiet of [true, false, true, true]) {
      settingsChanges.next(quiet);
    }
    await flushPromises();
    expect(images.drawImage.mock.calls).toEqual([
      [picture, surface, true],
      [picture, surface, false],
      [picture, surface, true],
      [picture, surface, true],
    ]);
  });

  it('clears the surface and drops imageLoaded when the picture is gone', async () => {
    const { page, images, buildView, settingsChanges, cleared, setStored } = setUp();
    buildView();
    await flushPromises();
    expect(page.imageLoaded()).toBe(true);
    setStored(null);
    images.drawImage.mockClear();
    settingsChanges.next(false);
    await flushPromises();
    expect(images.drawImage).not.toHaveBeenCalled();
    expect(cleared).toEqual([[0, 0, 40, 30]]);
    expect(page.imageLoaded()).toBe(false);
  });

  it('tells which surface shows the gridded picture: its own while drawing one, none once cleared or destroyed', async () => {
    const { buildView, settingsChanges, setStored, surface, shown, injector } = setUp();
    buildView();
    await flushPromises();
    // The last entry is the current state. Earlier entries are left unchecked, so the page may
    // report the same surface more than once.
    expect(shown.at(-1)).toBe(surface);
    setStored(null);
    settingsChanges.next(false);
    await flushPromises();
    expect(shown.at(-1)).toBeNull();
    setStored(picture);
    settingsChanges.next(true);
    await flushPromises();
    expect(shown.at(-1)).toBe(surface);
    injector.destroy();
    expect(shown.at(-1)).toBeNull();
  });

  it('stops listening once destroyed', async () => {
    const { images, buildView, settingsChanges, imageChanges, injector, cropService } = setUp();
    buildView();
    await flushPromises();
    injector.destroy();
    // Cleared after the destroy, so the reads made while the screen was alive don't count. Both
    // subjects then send a value that a live page would react to.
    images.loadImage.mockClear();
    settingsChanges.next(true);
    imageChanges.next(true);
    await flushPromises();
    expect(images.loadImage).not.toHaveBeenCalled();
    expect(cropService.cancelCrop).not.toHaveBeenCalled();
  });

  it("ends the crop frame's drag and resize handling when destroyed", async () => {
    const { buildView, injector, cropService, frame } = setUp();
    buildView();
    await flushPromises();
    expect(cropService.releaseCropBoundary).not.toHaveBeenCalled();
    injector.destroy();
    expect(cropService.releaseCropBoundary.mock.calls).toEqual([[frame]]);
  });
});

describe('HomePage with and without a picture', () => {
  it.each([
    { operation: 'initCrop', run: (page: HomePage) => page.initCrop() },
    { operation: 'zoom', run: (page: HomePage) => page.zoom() },
    { operation: 'checkDrawing', run: (page: HomePage) => page.checkDrawing() },
  ])('$operation without a picture shows the toast and does nothing else', async ({ run }) => {
    const { page, buildView, toasts, events, dialogs, cropService } = setUp('browser', {
      stored: null,
    });
    buildView();
    await flushPromises();
    expect(page.imageLoaded()).toBe(false);
    await run(page);
    expect(toasts).toEqual([
      { message: 'Please load an image from Grid Settings.', position: 'middle' },
    ]);
    // The refusal comes before tracking, so an attempt without a picture doesn't count as a use of
    // the feature.
    expect(events).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(cropService.init).not.toHaveBeenCalled();
    expect(page.showCropButtons()).toBe(false);
  });

  it('enters crop mode with a picture', async () => {
    const { page, buildView, events, cropService, frame, toasts } = setUp();
    buildView();
    await flushPromises();
    await page.initCrop();
    expect(cropService.init).toHaveBeenCalledWith(frame);
    expect(page.showCropButtons()).toBe(true);
    expect(events).toEqual(['InitialiseCrop']);
    expect(toasts).toEqual([]);
  });

  it('opens the zoom view with a picture, after tracking the event', async () => {
    const { page, buildView, events, dialogs } = setUp();
    buildView();
    await flushPromises();
    await page.zoom();
    expect(events).toEqual(['EnterFullscreenMode']);
    expect(dialogs()).toEqual([
      {
        component: ZoomPage,
        cssClass: 'fullscreen-modal',
        showBackdrop: true,
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Fullscreen - Zoom & Drag' },
      },
    ]);
  });

  it('opens the drawing check from its menu item when there is a picture', async () => {
    const { page, buildView, events, dialogs } = setUp('android');
    buildView();
    await flushPromises();
    await page.menuItems.find((item) => item.caption === 'Check my drawing')!.run();
    // Unlike zoom, opening the drawing check tracks no event from this screen.
    expect(events).toEqual([]);
    expect(dialogs()).toEqual([
      {
        component: DrawingCheckPage,
        cssClass: 'drawing-check-modal',
        showBackdrop: true,
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Check my drawing' },
      },
    ]);
  });

  it('applies the crop, and only once it has returned hides the bar and tracks the event', async () => {
    const { page, buildView, events, cropService, frame, surface, calls } = setUp();
    buildView();
    await flushPromises();
    await page.initCrop();
    // Holds the crop open so that the state during the work can be checked. The replacement logs
    // 'crop' itself, because it takes the place of the default mock that would have done so.
    const cropped = deferred();
    cropService.crop.mockImplementationOnce(async () => {
      calls.push('crop');
      await cropped.promise;
    });

    // Deliberately not awaited here: the promise can't settle until cropped is resolved further
    // down, so awaiting it now would hang the test.
    const performing = page.performCrop();
    await flushPromises();
    expect(cropService.crop).toHaveBeenCalledWith(frame, surface);
    expect(calls).toEqual(['init', 'crop']);
    expect(page.showCropButtons()).toBe(true);
    expect(events).toEqual(['InitialiseCrop']);

    cropped.resolve();
    await performing;
    expect(page.showCropButtons()).toBe(false);
    expect(events).toEqual(['InitialiseCrop', 'PerformCrop']);
  });

  it('cancels crop mode through the button, then tracks the event', async () => {
    const { page, buildView, events, cropService, frame } = setUp();
    buildView();
    await flushPromises();
    await page.initCrop();
    await page.cancelCropButton();
    expect(cropService.cancelCrop).toHaveBeenCalledWith(frame);
    expect(page.showCropButtons()).toBe(false);
    expect(events).toEqual(['InitialiseCrop', 'CancelCrop']);
  });
});

describe('HomePage and new source pictures', () => {
  it('on true resets the frame and leaves crop mode', async () => {
    const { page, buildView, imageChanges, calls, cropService, frame } = setUp();
    buildView();
    await flushPromises();
    await page.initCrop();
    // Drops the 'init' entry that entering crop mode logged, so the log below holds just the
    // reaction to the new picture.
    calls.length = 0;
    imageChanges.next(true);
    await flushPromises();
    expect(calls).toEqual(['resetCropBoundary', 'cancelCrop']);
    expect(cropService.resetCropBoundary).toHaveBeenCalledWith(frame);
    expect(cropService.cancelCrop).toHaveBeenCalledWith(frame);
    expect(page.showCropButtons()).toBe(false);
  });

  it('on false does nothing', async () => {
    const { buildView, imageChanges, calls } = setUp();
    buildView();
    await flushPromises();
    imageChanges.next(false);
    await flushPromises();
    expect(calls).toEqual([]);
  });

  it('a screen created after a picture was loaded only turns the crop off', async () => {
    const { imageChanges, calls, cropService, page, injector } = setUp();
    // The first page receives this value as it is sent, and the second receives it as a replay
    // when it subscribes, which gives the two cancelCrop entries. Neither has a frame yet, so
    // cancelCrop gets undefined and there is no boundary to reset.
    imageChanges.next(true);
    // A second screen, made while the stream already holds true and before any view exists.
    const second = runInInjectionContext(injector, () => new HomePageWithView());
    await flushPromises();
    expect(calls).toEqual(['cancelCrop', 'cancelCrop']);
    expect(cropService.cancelCrop).toHaveBeenLastCalledWith(undefined);
    expect(cropService.resetCropBoundary).not.toHaveBeenCalled();
    expect([page.showCropButtons(), second.showCropButtons()]).toEqual([false, false]);
  });
});

describe('HomePage entering and leaving', () => {
  it.each([
    { kind: 'android', onEnter: ['keepAwake'], onLeave: ['allowSleep'] },
    { kind: 'ios', onEnter: ['keepAwake'], onLeave: ['allowSleep'] },
    { kind: 'browser', onEnter: [], onLeave: [] },
  ] as const)('on $kind keeps the display awake: $onEnter, then $onLeave', async (row) => {
    const { page, keepAwake, views } = setUp(row.kind);
    await page.ionViewDidEnter();
    expect(keepAwake).toEqual(row.onEnter);
    expect(views).toEqual(['HomePage']);
    // Emptied between entering and leaving, so the second expectation sees what leaving did and
    // nothing else.
    keepAwake.length = 0;
    await page.ionViewDidLeave();
    expect(keepAwake).toEqual(row.onLeave);
  });

  it('tracks the view each time the screen is entered', async () => {
    const { page, views } = setUp('android');
    await page.ionViewDidEnter();
    await page.ionViewDidLeave();
    await page.ionViewDidEnter();
    expect(views).toEqual(['HomePage', 'HomePage']);
  });
});

describe('HomePage floating action menu', () => {
  const nativeItems = [
    ['Load Image & Grid Settings', 'grid'],
    ['Crop', 'crop'],
    ['Fullscreen - Zoom & Drag', 'expand'],
    ['Export', 'image'],
    ['Library', 'library'],
  ];

  // Kept apart from the shared items because in a browser the entry for the mobile app comes
  // between them and this one.
  const check = ['Check my drawing', 'checkmark-done'];

  it.each([
    { kind: 'android', items: [...nativeItems, check] },
    { kind: 'ios', items: [...nativeItems, check] },
    {
      kind: 'browser',
      items: [...nativeItems, ['Get The Mobile App', 'phone-portrait'], check],
    },
  ] as const)('on $kind shows its items in order', ({ kind, items }) => {
    const { page } = setUp(kind);
    expect(page.menuItems.map((item) => [item.caption, item.icon])).toEqual(items);
    expect(page.isMobileORTablet()).toBe(kind !== 'browser');
  });

  /** What the menu has built after each of a few turns, each step once. */
  async function buildingSteps(page: HomePage, turns: number): Promise<string[]> {
    // Names the furthest stage reached: the first part not yet built decides the label, and once
    // the menu exists the label is its item count, with 'whole' added when starting has ended.
    // Turn 0 is read before any flush, to catch the untouched screen. Repeated labels are dropped,
    // so turns in which nothing changed don't matter.
    const steps: string[] = [];
    for (let turn = 0; turn <= turns; turn++) {
      if (turn > 0) await flushPromises();
      const step = !page.contentBuilt()
        ? 'none'
        : !page.headerBuilt()
          ? 'content'
          : !page.menuBuilt()
            ? 'header'
            : `${page.builtMenuItems().length}${page.starting() ? '' : ' whole'}`;
      if (steps.at(-1) !== step) steps.push(step);
    }
    return steps;
  }

  // The browser menu has 7 items, so its last turn adds a single one: 0, 2, 4, 6, 7. The 6 items
  // on Android come out even, and 'whole' falls on the same step as the last pair.
  it.each([
    { kind: 'browser', steps: ['none', 'content', 'header', '0', '2', '4', '6', '7 whole'] },
    { kind: 'android', steps: ['none', 'content', 'header', '0', '2', '4', '6 whole'] },
  ] as const)(
    'on $kind is built after the screen, its content and its header, then two items a turn, each turn after a render',
    async ({ kind, steps }) => {
      const { page, buildView } = setUp(kind);
      buildView();
      expect(page.contentBuilt()).toBe(false);
      expect(page.headerBuilt()).toBe(false);
      expect(page.menuBuilt()).toBe(false);
      expect(page.starting()).toBe(true);
      expect(await buildingSteps(page, 12)).toEqual(steps);
      expect(page.builtMenuItems()).toEqual(page.menuItems);
      // Every step after 'none' costs one wait for a render: 8 labels in a browser mean 7 renders,
      // and 7 labels on Android mean 6.
      expect((page as HomePageWithView).renders).toBe(steps.length - 1);
    },
  );

  it('stops building its items once the screen is gone', async () => {
    const { page, buildView, injector } = setUp('browser');
    buildView();
    await flushPromises();
    await flushPromises();
    injector.destroy();
    // The count is taken after the destroy and compared after further turns. That starting is
    // still true at the end shows the build was cut off part-way and had not simply finished.
    const built = page.builtMenuItems().length;
    await buildingSteps(page, 6);
    expect(page.builtMenuItems().length).toBe(built);
    expect(page.starting()).toBe(true);
  });

  it('opens the landing page in a new tab from its item in a browser', async () => {
    const { page, opened, events } = setUp('browser');
    await page.menuItems.find((item) => item.caption === 'Get The Mobile App')!.run();
    expect(opened).toEqual([deploymentSettings.landingPageUrl]);
    expect(events).toEqual([]);
  });

  it.each([
    {
      caption: 'Load Image & Grid Settings',
      event: 'Home_OpenGridSettings',
      dialog: {
        component: GridSettingsPage,
        cssClass: 'grid-settings-modal',
        showBackdrop: false,
        htmlAttributes: { 'aria-label': 'Grid Settings' },
      },
    },
    {
      caption: 'Export',
      event: 'Home_ExportImage',
      dialog: {
        component: SelectExportMethodModalPage,
        cssClass: 'select-export-method-modal',
        showBackdrop: true,
        htmlAttributes: { 'aria-label': 'Export Image' },
      },
    },
    {
      caption: 'Library',
      event: 'OpenGridLibrary',
      dialog: {
        component: GridImageLibraryPage,
        cssClass: 'grid-image-lib-modal',
        showBackdrop: true,
        htmlAttributes: { 'aria-label': 'Grid Library' },
      },
    },
  ])('"$caption" tracks $event and opens its dialog, with or without a picture', async (row) => {
    // Each pass makes a screen of its own with fresh logs, so the event and dialog lists hold one
    // entry both times. These three items work without a picture, unlike crop, zoom and the
    // drawing check.
    for (const stored of [picture, null]) {
      const { page, buildView, events, dialogs } = setUp('android', { stored });
      buildView();
      await flushPromises();
      await page.menuItems.find((item) => item.caption === row.caption)!.run();
      expect(events).toEqual([row.event]);
      // backdropDismiss is the same for all three dialogs, so it is added here rather than
      // repeated in each row. showBackdrop stays in the rows because the grid settings dialog
      // turns it off.
      expect(dialogs()).toEqual([{ ...row.dialog, backdropDismiss: true }]);
    }
  });
});

// The zoom view's test rig: the page with its view queries settable, over fakes.
import { ElementRef, Injector, runInInjectionContext, signal } from '@angular/core';
import { expect } from 'vitest';
import { ImageService } from '../../../grid/services/image.service';
import type { PinchStep } from '../../../grid/pure/zoom-geometry';
import { PictureCanvasService } from '../../../grid/services/picture-canvas.service';
import { PICTURE_DECODER } from '../../../grid/services/render-providers';
import { POINTER_GESTURES, type ZoomGestureHandlers } from '../../../adapters/pointer-gestures';
import { STATUS_BAR_PLUGIN } from '../../../adapters/status-bar';
import { RecordingAnalytics } from '../../../testing/analytics.fake';
import { FakeModalController } from '../../../testing/dialogs.fake';
import type { PlatformKind } from '../../../testing/platform.fake';
import { screenProviders } from '../../../testing/screen-providers';
import { ZoomPage } from '../zoom.page';
import { FocusSession } from '../../../focus/services/focus-session';
import { FocusGridsService } from '../../../focus/services/focus-grids.service';
import { FocusMarksService } from '../../../focus/services/focus-marks.service';
import { GridSettingsService } from '../../../grid/services/grid-settings.service';
import { AppSettingsService } from '../../../services/app-settings.service';
import { KEEP_AWAKE_PLUGIN } from '../../../adapters/keep-awake';
import { defaultGridSettings } from '../../../grid/pure/grid-settings';
import { emptyMarks } from '../../../focus/pure/focus-marks';

/**
 * The default stored picture. The fake decoder checks just the `data:image/` prefix, so what
 * follows need not be real picture data.
 */
export const gridImage = 'data:image/jpeg;base64,/9j/stored';

/**
 * The page is built with `new` and no template is rendered, so its view queries would find
 * nothing. Writable signals take their place and `setUp` fills them. The methods pass test input
 * to the page's own members from inside the subclass.
 */
export class ZoomPageWithView extends ZoomPage {
  override readonly zoomContainer = signal<ElementRef<HTMLElement> | undefined>(undefined);
  override readonly canvas = signal<ElementRef<HTMLCanvasElement> | undefined>(undefined);
  override readonly zoomStage = signal<ElementRef<HTMLElement> | undefined>(undefined);
  /**
   * `event` is spread last, so a test's own `deltaMode` replaces the default 0, which means
   * pixels.
   */
  wheel(event: Partial<WheelEvent>) {
    this.zoomByWheel({ preventDefault: () => undefined, deltaMode: 0, ...event } as WheelEvent);
  }
  key(key: string) {
    this.onKey({ key, preventDefault: () => undefined } as KeyboardEvent);
  }
  buttons() {
    return { zoomIn: () => this.zoomIn(), zoomOut: () => this.zoomOut(), fit: () => this.fit() };
  }
  /**
   * `cell` is an empty text while no cell is focused.
   */
  focusState() {
    return { active: this.focus.active(), cell: this.focus.focusedLabel() };
  }
  shownTransforms() {
    return { box: this.boxTransform(), surface: this.surfaceTransform() };
  }
}

/** A surface that records its size and what is drawn on it; Node has no canvas. */
function fakeSurface() {
  // One entry per `drawImage` call, holding that call's arguments in order.
  const drawn: unknown[][] = [];
  // 300 x 150 is the size HTML gives a canvas by default, so a surface still at that size was not
  // resized by the page.
  const surface = {
    width: 300,
    height: 150,
    // Shown at half its pixel size at (100, 200), as a transform leaves it: the centre moves.
    shown: { left: 100, top: 200, width: 150, height: 75 },
    // The rectangle stays the same whatever zoom the page applies, so expected shifts can be
    // worked out from fixed numbers.
    getBoundingClientRect() {
      return this.shown;
    },
    getContext: () => ({ drawImage: (...args: unknown[]) => void drawn.push(args) }),
  };
  return { surface: surface as unknown as HTMLCanvasElement & typeof surface, drawn };
}

/** The zoom view over fakes of everything it asks for, with a fake surface and stage. */
export function setUp(
  kind: PlatformKind,
  stored: string | null = gridImage,
  View: new () => ZoomPageWithView = ZoomPageWithView,
) {
  // One list shared by the fakes, so a test can check the order of calls across different
  // services.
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
          // The log line is written before the promise is returned, so a test sees it straight
          // after the call, without awaiting.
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
          // No listeners are attached. The handlers are kept, and tests call them as a real
          // gesture would.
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
        provide: FocusGridsService,
        useValue: {
          // Matches the 1200 x 900 picture the decoder returns: 4 columns and 3 rows make squares
          // of 300 pixels.
          knownGrid: async () => ({ columns: 4, rows: 3, squares: true }),
          rememberGrid: async () => undefined,
        },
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
            // Logged before the check below, so a rejected picture leaves a `decode` line but no
            // `close` line.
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
  // The page's `inject` calls work only inside an injection context. `View` lets a test pass a
  // subclass, for example one with a picture already given.
  const page = runInInjectionContext(injector, () => new View());
  const { surface, drawn } = fakeSurface();
  // An empty object cannot be measured; sizes and positions come from the stage and the surface.
  const box = {} as HTMLElement;
  const stage = {
    // A stage of 400 x 800 at the origin has its centre at (200, 400), the point the keys and
    // buttons zoom about.
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 400, height: 800 }),
  } as HTMLElement;
  page.canvas.set(new ElementRef(surface));
  page.zoomContainer.set(new ElementRef(box));
  page.zoomStage.set(new ElementRef(stage));
  // Fails unless gestures were set up exactly once, so a test must await `setupImage` before using
  // them.
  const gestures = () => {
    expect(gestureSetUps).toHaveLength(1);
    return gestureSetUps[0]!.handlers;
  };
  // Each step's scale counts from the start of the pinch, not from the step before: steps 1.3 and
  // 2 end at 2, not 2.6. The list must not be empty, as the end takes its scale from the last
  // step.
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

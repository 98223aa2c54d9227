import {
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, close, expand, remove } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import { ImageService } from '../../grid/services/image.service';
import { PictureCanvasService } from '../../grid/services/picture-canvas.service';
import {
  type ScreenPoint,
  type ZoomState,
  doubleTapZoom,
  dragZoom,
  endPinch,
  initialZoomState,
  keyZoom,
  pinchDisplayScale,
  rectCentre,
  refitShift,
  scaleTransform,
  screenToPicture,
  shiftTransform,
  wheelFactor,
  zoomAbout,
  zoomStepFactor,
} from '../../grid/pure/zoom-geometry';
import type { GridShape } from '../../grid/pure/grid-geometry';
import { FocusSession } from '../../focus/services/focus-session';
import { FocusViewComponent } from '../../focus/focus-view/focus-view.component';
import { tickPoints } from '../../focus/pure/focus-cells';
import { keyStep } from '../../focus/pure/focus-cells';
import { TrackingService } from '../../services/tracking.service';
import { type DragReport, POINTER_GESTURES } from '../../adapters/pointer-gestures';
import { STATUS_BAR_PLUGIN } from '../../adapters/status-bar';
import { DialogService } from '../dialogs/dialog.service';

/** `WheelEvent.DOM_DELTA_LINE`: the wheel reports lines, not pixels. */
const domDeltaLine = 1;

/** The gridded picture full screen at full resolution, to be pinched larger and dragged. */
@Component({
  selector: 'app-zoom',
  templateUrl: './zoom.page.html',
  styleUrl: './zoom.page.scss',
  imports: [IonContent, IonButton, IonIcon, FocusViewComponent],
  providers: [FocusSession],
  host: { '(document:keydown)': 'onKey($event)' },
})
export class ZoomPage implements ViewDidEnter, ViewWillLeave {
  private readonly images = inject(ImageService);
  private readonly track = inject(TrackingService);
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly modals = inject(ModalController);
  private readonly gestures = inject(POINTER_GESTURES);
  private readonly canvases = inject(PictureCanvasService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dialogs = inject(DialogService);
  protected readonly focus = inject(FocusSession);

  /** The picture to show (a data URL); without one the stored gridded picture is shown. */
  readonly base64Image = input<string | null | undefined>(undefined);
  /**
   * The grid the given picture was drawn with, for cell focus; the stored gridded picture is
   * drawn with the current grid settings.
   */
  readonly gridShape = input<GridShape | null | undefined>(undefined);
  /** The check compares with the current picture: offered only while that one is shown. */
  protected readonly offersCheck = computed(() => !this.base64Image());

  /** The whole dark area: every gesture that starts on it moves or scales the picture. */
  protected readonly zoomStage = viewChild<ElementRef<HTMLElement>>('zoomStage');
  protected readonly zoomContainer = viewChild<ElementRef<HTMLElement>>('zoomContainer');
  protected readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');

  /** Kept scale and shift; a new dialog starts afresh. */
  private readonly zoomState = signal(initialZoomState);
  /** The running pinch's own scale; 1 between pinches. */
  private readonly pinchScale = signal(1);
  protected readonly boxTransform = computed(() => shiftTransform(this.zoomState()));
  protected readonly surfaceTransform = computed(() =>
    scaleTransform(pinchDisplayScale(this.zoomState(), this.pinchScale())),
  );

  constructor() {
    addIcons({ close });
    addIcons({ add, remove, expand });
    this.destroyRef.onDestroy(() => {
      const stage = this.zoomStage()?.nativeElement;
      if (stage) {
        this.gestures.release(stage);
      }
      void this.focus.end();
    });
  }

  ionViewDidEnter(): void {
    console.log('ZoomPage.ionViewDidEnter called');
    if (this.platform.isNativePlatform()) {
      void this.statusBar.hide();
    }
    void this.setupImage();
    this.track.view('firebaseViewFullscreen');
  }

  ionViewWillLeave(): void {
    console.log('ZoomPage.ionViewWillLeave called');
    if (this.platform.isNativePlatform()) {
      void this.statusBar.show();
    }
  }

  isBase64ImageProvided(): boolean {
    console.log('ZoomPage.isBase64ImageProvided called');
    const picture = this.base64Image();
    return typeof picture === 'string' && picture.length > 0;
  }

  async setupImage(): Promise<void> {
    console.log('ZoomPage.setupImage called');
    await this.drawImage();
    const stage = this.zoomStage()?.nativeElement;
    const surface = this.canvas()?.nativeElement;
    if (stage && surface) {
      this.setupGestures(stage, surface, (report) => this.dragMoveListener(report));
      this.followFittedSize(surface);
    }
  }

  /**
   * The picture is fitted to the screen at scale 1; when a turn of the device or a resize
   * fits it anew, the shift scales with it so that the same part of the picture stays in view.
   */
  private followFittedSize(surface: HTMLCanvasElement): void {
    // Without layout (a document without a renderer) there is no fitted size to follow.
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    let fitted = surface.offsetWidth;
    const resized = new ResizeObserver(() => {
      const now = surface.offsetWidth;
      if (now !== fitted) {
        this.zoomState.update((state) => refitShift(state, fitted, now));
        fitted = now;
      }
    });
    resized.observe(surface);
    this.destroyRef.onDestroy(() => resized.disconnect());
  }

  /** Draws the picture at its own pixel size; completes once decoding has started. */
  async drawImage(): Promise<void> {
    console.log('ZoomPage.drawImage called');
    const picture = this.isBase64ImageProvided()
      ? this.base64Image()
      : await this.images.loadGridImage();
    const surface = this.canvas()?.nativeElement;
    if (!surface || !picture) {
      return;
    }
    void this.canvases.drawWhole(surface, picture).then(
      () => this.offerFocus(picture, surface),
      // An undecodable picture leaves the surface empty; the close button still works.
      (failure: unknown) => console.log('ZoomPage.drawImage picture not decoded', failure),
    );
  }

  /**
   * Focus needs the grid: the current one for the stored picture; for a given one, the grid
   * given with it or else the one kept when that picture was the stored one.
   */
  private async offerFocus(picture: string, surface: HTMLCanvasElement): Promise<void> {
    const shape = this.isBase64ImageProvided() ? (this.gridShape() ?? 'known') : 'current';
    await this.focus.open(picture, surface.width, surface.height, shape);
  }

  /**
   * The scale goes to the surface, about its own centre; the shift to the box around it, so
   * the picture follows the fingers one to one at every scale. The gestures are taken on the
   * whole stage, so a pinch that starts beside the picture works as well.
   */
  setupGestures(
    zoomContainer: HTMLElement,
    _surface: HTMLCanvasElement,
    dragMoveListener: (report: DragReport) => void,
  ): void {
    console.log('ZoomPage.setupGestures called');
    this.gestures.makePinchAndDrag(zoomContainer, {
      pinchMove: (step) => {
        this.pinchScale.set(step.scale);
        dragMoveListener(step);
      },
      pinchEnd: (scale) => {
        this.zoomState.update((state) => endPinch(state, scale));
        this.pinchScale.set(1);
      },
      drag: dragMoveListener,
      tap: (point) => this.focusAt(point),
      doubleTap: (point) =>
        this.zoomState.update((state) => doubleTapZoom(state, point, this.surfaceCentre())),
    });
  }

  /** Runs for every pointer movement, so it writes no log line: phones forward each line. */
  dragMoveListener(report: DragReport): void {
    this.zoomState.update((state) => dragZoom(state, report.dx, report.dy));
  }

  /** Mouse wheels and trackpad pinches zoom about the pointer. */
  protected zoomByWheel(event: WheelEvent): void {
    event.preventDefault();
    const factor = wheelFactor(event.deltaY, event.deltaMode === domDeltaLine, event.ctrlKey);
    this.zoomAt(factor, { x: event.clientX, y: event.clientY });
  }

  protected zoomIn(): void {
    this.zoomAt(zoomStepFactor, this.stageCentre());
  }

  protected zoomOut(): void {
    this.zoomAt(1 / zoomStepFactor, this.stageCentre());
  }

  protected fit(): void {
    this.zoomState.set(initialZoomState);
  }

  /** The keys step through the cells while one is focused, and zoom and move otherwise. */
  protected onKey(event: KeyboardEvent): void {
    if (this.focus.focused()) {
      const step = keyStep(event.key);
      if (step) {
        event.preventDefault();
        this.focus.step(step);
      }
      return;
    }
    const next = keyZoom(this.zoomState(), event.key, this.surfaceCentre(), this.stageCentre());
    if (next) {
      event.preventDefault();
      this.zoomState.set(next);
    }
  }

  protected tickPoints = tickPoints;

  private zoomAt(factor: number, point: ScreenPoint): void {
    this.zoomState.update((state: ZoomState) =>
      zoomAbout(state, factor, point, this.surfaceCentre()),
    );
  }

  private focusAt(point: ScreenPoint): void {
    const surface = this.canvas()?.nativeElement;
    if (!surface || !this.focus.active() || this.focus.focused()) {
      return;
    }
    const at = screenToPicture(
      point,
      surface.getBoundingClientRect(),
      surface.width,
      surface.height,
    );
    this.focus.focusAt(at.x, at.y);
  }

  private surfaceCentre(): ScreenPoint {
    const surface = this.canvas()?.nativeElement;
    return surface ? rectCentre(surface.getBoundingClientRect()) : this.stageCentre();
  }

  private stageCentre(): ScreenPoint {
    const stage = this.zoomStage()?.nativeElement;
    return stage ? rectCentre(stage.getBoundingClientRect()) : { x: 0, y: 0 };
  }

  /** The check takes the whole screen itself, so the zoom view makes way for it. */
  async checkDrawing(): Promise<void> {
    console.log('ZoomPage.checkDrawing called');
    await this.close();
    await this.dialogs.open('drawingCheck');
  }

  async close(): Promise<void> {
    console.log('ZoomPage.close called');
    await this.modals.dismiss();
    this.track.event('firebaseEventExitFullscreen');
  }
}

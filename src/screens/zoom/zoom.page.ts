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
import { close } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import { ImageService } from '../../grid/services/image.service';
import { PictureCanvasService } from '../../grid/services/picture-canvas.service';
import {
  dragZoom,
  endPinch,
  initialZoomState,
  pinchDisplayScale,
  scaleTransform,
  shiftTransform,
} from '../../grid/pure/zoom-geometry';
import { TrackingService } from '../../services/tracking.service';
import { type DragReport, POINTER_GESTURES } from '../../adapters/pointer-gestures';
import { STATUS_BAR_PLUGIN } from '../../adapters/status-bar';

/** The gridded picture full screen at full resolution, to be pinched larger and dragged. */
@Component({
  selector: 'app-zoom',
  templateUrl: './zoom.page.html',
  styleUrl: './zoom.page.scss',
  imports: [IonContent, IonButton, IonIcon],
})
export class ZoomPage implements ViewDidEnter, ViewWillLeave {
  private readonly images = inject(ImageService);
  private readonly track = inject(TrackingService);
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly modals = inject(ModalController);
  private readonly gestures = inject(POINTER_GESTURES);
  private readonly canvases = inject(PictureCanvasService);

  /** The picture to show (a data URL); without one the stored gridded picture is shown. */
  readonly base64Image = input<string | null | undefined>(undefined);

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
    inject(DestroyRef).onDestroy(() => {
      const box = this.zoomContainer()?.nativeElement;
      if (box) {
        this.gestures.release(box);
      }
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
    const box = this.zoomContainer()?.nativeElement;
    const surface = this.canvas()?.nativeElement;
    if (box && surface) {
      this.setupGestures(box, surface, (report) => this.dragMoveListener(report));
    }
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
    void this.canvases.drawWhole(surface, picture).catch(
      // An undecodable picture leaves the surface empty; the close button still works.
      (failure: unknown) => console.log('ZoomPage.drawImage picture not decoded', failure),
    );
  }

  /**
   * The scale goes to the surface, about its own centre; the shift to the box around it, so
   * the picture follows the fingers one to one at every scale.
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
    });
  }

  /** Runs for every pointer movement, so it writes no log line: phones forward each line. */
  dragMoveListener(report: DragReport): void {
    this.zoomState.update((state) => dragZoom(state, report.dx, report.dy));
  }

  async close(): Promise<void> {
    console.log('ZoomPage.close called');
    await this.modals.dismiss();
    this.track.event('firebaseEventExitFullscreen');
  }
}

import type { CanvasLimits } from '../pure/canvas-limits';
import type { GridSettings } from '../pure/grid-settings';
import { exportAlertButton, exportAlertHeader } from '../pure/image-export';
import {
  drawingBusyMessage,
  pictureTooLargeMessage,
  pictureUnreadableMessage,
  storageFullMessage,
} from '../pure/picture-messages';
import { displayStyle } from '../pure/picture-layout';
import { type DrawingContext, type RenderLog, drawingContext } from './grid-renderer';
import type { PictureDecoder } from './picture-decoder';
import {
  PictureTooLargeError,
  PictureUnreadableError,
  RenderCancelledError,
} from './picture-errors';
import type { RenderBackend } from './render-backend';
import { drawWholePicture } from './whole-picture';

/** A shown busy indicator; its owner dismisses it on every path. */
export interface Indicator {
  dismiss(): Promise<unknown>;
}

/** What the drawing order works with; the app hands in its services, tests their fakes. */
export interface DrawingCollaborators {
  renderer: RenderBackend;
  limits: CanvasLimits;
  settings: { loadSettings(): Promise<GridSettings> };
  store: {
    saveGridImage(picture: string): Promise<void>;
    loadGridImage(): Promise<string | null>;
  };
  alerts: {
    spinner(message: string): Promise<Indicator>;
    toast(message: string, position: 'middle'): Promise<void>;
    singleButtonAlert(header: string, message: string, label: string): Promise<void>;
  };
  /** Reads back the stored gridded picture when the surface must show it again. */
  decoder: PictureDecoder;
  /** The visible area in layout pixels. */
  screen: { width(): number; height(): number };
  errors: { handleError(error: unknown): void };
  /** Whether a failed write means that the device's storage is full. */
  isStorageFull(error: unknown): boolean;
  /** Where the renderer's log lines go. */
  log: RenderLog;
}

/** One drawing asked for, with the settings it loaded. */
interface Drawing {
  /** Its place among all requests; only the latest one may store its picture. */
  ticket: number;
  source: string;
  surface: HTMLCanvasElement;
  settings: GridSettings;
  cancel: AbortController;
}

/**
 * The drawings of the home screen's surface. The latest request is the one that stays: at
 * most one drawing runs and one waits (the newest); a request replaces the waiting one and
 * cancels the running one, whose picture is dropped before it is stored. One busy indicator
 * covers the run of drawings until the last has been stored or has failed. Should the
 * surface then show pixels that were not stored (a drawing failed after showing them, or the
 * store refused them), it shows the stored gridded picture again. Its operations are those of
 * `ImageService`.
 */
export class DrawingOrder {
  /** The 2D context of the surface drawn on most recently. */
  private context?: DrawingContext;
  private requested = 0;
  /** Requests still loading their settings. */
  private preparing = 0;
  private running?: Drawing;
  private waiting?: Drawing;
  private indicator?: Promise<Indicator>;
  /** The surface shows pixels that are not the stored gridded picture. */
  private unstoredPixels?: HTMLCanvasElement;
  private settledWaiters: (() => void)[] = [];

  constructor(private readonly use: DrawingCollaborators) {}

  /**
   * Completes once the drawing has been handed to the renderer, put in the waiting place, or
   * replaced by a newer request; the new gridded picture is announced when it is stored. A
   * picture that cannot be shown leaves the previous gridded picture in place and is
   * explained in a toast.
   */
  async drawImage(source: string, surface: HTMLCanvasElement, quiet = false): Promise<void> {
    console.log('ImageService.drawImage called');
    const ticket = ++this.requested;
    this.running?.cancel.abort();
    this.preparing += 1;
    let settings: GridSettings;
    try {
      if (!quiet) {
        await this.showIndicator();
      }
      settings = await this.use.settings.loadSettings();
    } catch (error) {
      this.preparing -= 1;
      await this.settleIfIdle();
      throw error;
    }
    this.preparing -= 1;
    if (ticket !== this.requested) {
      // A newer request carries on; if it has failed meanwhile, nothing is left to wait for.
      await this.settleIfIdle();
      return;
    }
    const drawing: Drawing = { ticket, source, surface, settings, cancel: new AbortController() };
    if (this.running) {
      this.waiting = drawing;
      return;
    }
    this.start(drawing);
  }

  /**
   * Completes once no drawing runs, waits or is being asked for, so that the stored gridded
   * picture is the one the surface shows. With `showIndicator`, the busy indicator covers the
   * wait; when nothing is pending it completes at once.
   */
  async settled(showIndicator = false): Promise<void> {
    if (this.idle()) {
      return;
    }
    const settled = new Promise<void>((resolve) => this.settledWaiters.push(resolve));
    if (showIndicator) {
      await this.showIndicator();
    }
    await settled;
  }

  /** Sets how large the surface is shown; its pixels stay as they are. */
  setImageSizeStyles(surface: HTMLCanvasElement, width: number, height: number): void {
    console.log('ImageService.setImageSizeStyles called', width, height);
    const { screen } = this.use;
    const style = displayStyle(width, height, screen.width(), screen.height());
    // The home screen's stylesheet keeps a narrowed surface in proportion with this.
    surface.style.setProperty('--picture-ratio', String(height / width));
    // Kept so that a resize or a turn of the device can fit the same picture again.
    surface.dataset['displayWidth'] = String(width);
    surface.dataset['displayHeight'] = String(height);
    surface.style.width = style.width;
    surface.style.height = style.height;
  }

  /** Fits the surface's display size again to the screen as it is now, after a resize. */
  refitImageSize(surface: HTMLCanvasElement): void {
    const width = Number(surface.dataset['displayWidth']);
    const height = Number(surface.dataset['displayHeight']);
    if (width > 0 && height > 0) {
      this.setImageSizeStyles(surface, width, height);
    }
  }

  /** The context of the surface drawn on most recently, or of the one given when it differs. */
  currentContext(surface: HTMLCanvasElement): DrawingContext {
    if (this.context?.canvas !== surface) {
      this.context = drawingContext(surface);
    }
    return this.context;
  }

  private start(drawing: Drawing): void {
    this.running = drawing;
    void this.run(drawing)
      .then(async (tell) => {
        this.running = undefined;
        const next = this.waiting;
        this.waiting = undefined;
        if (next) {
          this.start(next);
          return;
        }
        await this.settleIfIdle();
        await tell?.();
      })
      .catch((error: unknown) => this.use.errors.handleError(error));
  }

  /**
   * Draws, then stores the picture unless a newer request has come meanwhile. Completes with
   * what is to be told once the indicator has gone: why the latest drawing was not stored.
   */
  private async run(drawing: Drawing): Promise<(() => Promise<void>) | undefined> {
    const { source, settings, surface } = drawing;
    let picture: string;
    try {
      picture = await this.use.renderer.render(
        { source, settings, surface, limits: this.use.limits, cancel: drawing.cancel.signal },
        {
          log: this.use.log,
          drawn: (context, displayWidth, displayHeight) => {
            this.context = context;
            this.setImageSizeStyles(surface, displayWidth, displayHeight);
            this.unstoredPixels = surface;
          },
        },
      );
    } catch (error) {
      if (this.superseded(drawing)) {
        return undefined;
      }
      await this.showStoredPicture();
      return () => this.tellDrawingFailed(error);
    }
    if (this.superseded(drawing)) {
      // Its picture is dropped: the newer drawing's is the one to store.
      return undefined;
    }
    try {
      await this.use.store.saveGridImage(picture);
      if (!this.superseded(drawing)) {
        this.unstoredPixels = undefined;
      }
      return undefined;
    } catch (error) {
      await this.showStoredPicture();
      return () => this.tellStoreFailed(error);
    }
  }

  private superseded(drawing: Drawing): boolean {
    return drawing.ticket !== this.requested;
  }

  private idle(): boolean {
    return !this.running && !this.waiting && this.preparing === 0;
  }

  private showIndicator(): Promise<Indicator> {
    if (!this.indicator) {
      const shown = this.use.alerts.spinner(drawingBusyMessage);
      this.indicator = shown;
      // A spinner that could not be shown fails its request; the next one tries afresh.
      shown.catch(() => {
        if (this.indicator === shown) {
          this.indicator = undefined;
        }
      });
    }
    return this.indicator;
  }

  /** Once nothing is pending: the indicator goes, then those waiting for the store learn it. */
  private async settleIfIdle(): Promise<void> {
    if (!this.idle()) {
      return;
    }
    const indicator = this.indicator;
    this.indicator = undefined;
    try {
      await (await indicator)?.dismiss();
    } catch (error) {
      this.use.errors.handleError(error);
    }
    if (!this.idle()) {
      // A new request came in while the indicator left; its own end will tell the waiters.
      return;
    }
    const waiters = this.settledWaiters.splice(0);
    waiters.forEach((resolve) => resolve());
  }

  /** The surface shows the stored gridded picture again, or nothing when none is stored. */
  private async showStoredPicture(): Promise<void> {
    const surface = this.unstoredPixels;
    if (!surface) {
      return;
    }
    try {
      const stored = await this.use.store.loadGridImage();
      const picture = stored ? await this.use.decoder.decode(stored) : undefined;
      try {
        // A newer drawing has been asked for meanwhile: its pixels will replace these.
        if (this.running && this.superseded(this.running)) {
          return;
        }
        this.unstoredPixels = undefined;
        if (!picture) {
          this.currentContext(surface).clearRect(0, 0, surface.width, surface.height);
          return;
        }
        this.context = drawWholePicture(surface, picture.image, picture.width, picture.height);
        this.setImageSizeStyles(surface, picture.width, picture.height);
      } finally {
        picture?.close();
      }
    } catch (error) {
      this.use.errors.handleError(error);
    }
  }

  /** Only an undecodable picture and one too large are the picture's fault. */
  private async tellDrawingFailed(error: unknown): Promise<void> {
    console.log('ImageService.drawImage failed', error);
    if (error instanceof RenderCancelledError) {
      return;
    }
    if (!(error instanceof PictureTooLargeError || error instanceof PictureUnreadableError)) {
      this.use.errors.handleError(error);
      return;
    }
    const message =
      error instanceof PictureTooLargeError ? pictureTooLargeMessage : pictureUnreadableMessage;
    try {
      await this.use.alerts.toast(message, 'middle');
    } catch (toastError) {
      this.use.errors.handleError(toastError);
    }
  }

  /** A full store is told plainly; any other failed store goes to the global handler. */
  private async tellStoreFailed(error: unknown): Promise<void> {
    console.log('ImageService.drawImage store failed', error);
    if (!this.use.isStorageFull(error)) {
      this.use.errors.handleError(error);
      return;
    }
    try {
      await this.use.alerts.singleButtonAlert(
        exportAlertHeader,
        storageFullMessage,
        exportAlertButton,
      );
    } catch (alertError) {
      this.use.errors.handleError(alertError);
    }
  }
}

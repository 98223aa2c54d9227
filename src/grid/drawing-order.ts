import type { CanvasLimits } from './canvas-limits';
import type { GridSettings } from './grid-settings';
import { displayStyle } from './picture-layout';
import { type DrawingContext, type RenderLog, drawingContext } from './render/grid-renderer';
import type { PictureDecoder } from './render/picture-decoder';
import { PictureTooLargeError } from './render/picture-errors';
import type { RenderBackend } from './render/render-backend';
import { drawWholePicture } from './render/whole-picture';

export const drawingBusyMessage = 'Please wait...';
export const pictureUnreadableMessage = 'This picture could not be opened.';
export const pictureTooLargeMessage =
  'This picture is too large for this device. Please choose a smaller picture.';

export const consoleLog: RenderLog = (message, ...data) => console.log(message, ...data);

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
  };
  /** Reads back the stored gridded picture after a failed drawing. */
  decoder: PictureDecoder;
  /** The visible area in layout pixels. */
  screen: { width(): number; height(): number };
  errors: { handleError(error: unknown): void };
}

/** A drawing's place in the order in which gridded pictures are stored. */
interface StoreTurn {
  /** Settles once every drawing that finished its pixels earlier has stored or failed. */
  previous: Promise<void>;
  release(): void;
}

/** One drawing under way; it takes its store turn when its pixels reach the surface. */
interface Drawing {
  surface: HTMLCanvasElement;
  turn?: StoreTurn;
}

/**
 * The drawings of the home screen's surface: each shows its busy indicator, hands the
 * picture and settings to the renderer, stores the gridded pictures in the order their
 * pixels reached the surface, takes back the pixels of a drawing that failed, and dismisses
 * its indicator on every path. Its operations are those of `ImageService`.
 */
export class DrawingOrder {
  /** The 2D context of the surface drawn on most recently. */
  private context?: DrawingContext;
  private lastStoreTurn: Promise<void> = Promise.resolve();
  /** The drawing whose pixels a surface shows last. */
  private shownDrawing?: Drawing;

  constructor(private readonly use: DrawingCollaborators) {}

  /**
   * Completes once the picture's decoding has started; the new gridded picture is announced
   * when the drawing has finished. A picture that cannot be shown leaves the previous
   * gridded picture in place and is explained in a toast.
   */
  async drawImage(source: string, surface: HTMLCanvasElement, quiet = false): Promise<void> {
    console.log('ImageService.drawImage called');
    const indicator = quiet ? undefined : await this.use.alerts.spinner(drawingBusyMessage);
    let settings: GridSettings;
    try {
      settings = await this.use.settings.loadSettings();
    } catch (error) {
      await indicator?.dismiss();
      throw error;
    }
    const drawing: Drawing = { surface };
    const rendered = this.use.renderer.render(
      { source, settings, surface, limits: this.use.limits },
      {
        log: consoleLog,
        drawn: (context, displayWidth, displayHeight) => {
          this.context = context;
          this.setImageSizeStyles(surface, displayWidth, displayHeight);
          drawing.turn = this.takeStoreTurn();
          this.shownDrawing = drawing;
        },
      },
    );
    void this.finishDrawing(rendered, drawing, indicator);
  }

  /** Sets how large the surface is shown; its pixels stay as they are. */
  setImageSizeStyles(surface: HTMLCanvasElement, width: number, height: number): void {
    console.log('ImageService.setImageSizeStyles called', width, height);
    const { screen } = this.use;
    const style = displayStyle(width, height, screen.width(), screen.height());
    // The home screen's stylesheet keeps a narrowed surface in proportion with this.
    surface.style.setProperty('--picture-ratio', String(height / width));
    if (style) {
      surface.style.width = style.width;
      surface.style.height = style.height;
    }
  }

  /** The context of the surface drawn on most recently, or of the one given when it differs. */
  currentContext(surface: HTMLCanvasElement): DrawingContext {
    if (this.context?.canvas !== surface) {
      this.context = drawingContext(surface);
    }
    return this.context;
  }

  private takeStoreTurn(): StoreTurn {
    const previous = this.lastStoreTurn;
    let release!: () => void;
    this.lastStoreTurn = new Promise<void>((resolve) => (release = resolve));
    return { previous, release };
  }

  private async finishDrawing(
    rendered: Promise<string>,
    drawing: Drawing,
    indicator: Indicator | undefined,
  ): Promise<void> {
    let picture: string;
    try {
      picture = await rendered;
    } catch (error) {
      await this.takeBackPixels(drawing);
      await this.dismiss(indicator);
      await this.tellDrawingFailed(error);
      return;
    }
    const turn = drawing.turn;
    try {
      if (!turn) {
        throw new Error('a drawing was encoded without reaching its surface');
      }
      await turn.previous;
      // A failed store is not the picture's fault: it goes to the global handler.
      await this.use.store.saveGridImage(picture);
    } catch (error) {
      this.use.errors.handleError(error);
    } finally {
      turn?.release();
      await this.dismiss(indicator);
    }
  }

  /**
   * A drawing that failed after its pixels reached the surface (in the encoder, say) must not
   * leave them there: the surface shows the stored gridded picture again, unless a later
   * drawing has painted over it meanwhile.
   */
  private async takeBackPixels(drawing: Drawing): Promise<void> {
    const turn = drawing.turn;
    if (!turn) {
      return;
    }
    try {
      // The earlier drawings' pictures are stored first, so the one read is the latest.
      await turn.previous;
      const stored = await this.use.store.loadGridImage();
      const picture = stored ? await this.use.decoder.decode(stored) : undefined;
      try {
        if (this.shownDrawing !== drawing) {
          return;
        }
        const { surface } = drawing;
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
    } finally {
      turn.release();
    }
  }

  private async dismiss(indicator: Indicator | undefined): Promise<void> {
    try {
      await indicator?.dismiss();
    } catch (error) {
      this.use.errors.handleError(error);
    }
  }

  private async tellDrawingFailed(error: unknown): Promise<void> {
    console.log('ImageService.drawImage failed', error);
    const message =
      error instanceof PictureTooLargeError ? pictureTooLargeMessage : pictureUnreadableMessage;
    try {
      await this.use.alerts.toast(message, 'middle');
    } catch (toastError) {
      this.use.errors.handleError(toastError);
    }
  }
}

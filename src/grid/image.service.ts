import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, type Observable } from 'rxjs';
import { PlatformService } from '../app/core/platform.service';
// eslint-disable-next-line no-restricted-imports -- until the success dialog is reached through a token
import { ExportSuccessModalPage } from '../screens/export-success-modal/export-success-modal.page';
import { AlertService, type BusyIndicator } from '../services/alert.service';
import { FirebaseAnalyticsService } from '../services/firebase-analytics.service';
import { GlobalsService } from '../services/globals.service';
import { PICTURE_DECODER } from './render/picture-decoder';
import { StorageService } from '../services/storage.service';
import { CLOCK } from '../adapters/clock';
import { DOWNLOAD_LINK, downloadThroughLink } from '../adapters/download-link';
import { GALLERY_EXPORT_PLUGIN } from '../adapters/gallery-export';
import {
  type DrawingContext,
  type RenderLog,
  applyFilter,
  drawCellInfo,
  drawingContext,
  drawGrid,
} from './render/grid-renderer';
import type { FilterName, GridSettings } from './grid-settings';
import { GridSettingsService } from './grid-settings.service';
import {
  type ExportType,
  downloadFileName,
  exportAlertButton,
  exportAlertHeader,
  exportFailedMessage,
  exportSuccessDialogClass,
  exportsAfterRequest,
  isExportSuccess,
  permissionStepFor,
} from './image-export';
import {
  appendLibraryId,
  gridImageKey,
  gridLibraryImageKey,
  gridLibraryIndexKey,
  libraryId,
  removeLibraryId,
  sourceImageKey,
} from './image-store-keys';
import { PictureTooLargeError } from './render/picture-errors';
import { displayStyle } from './picture-layout';
import { CANVAS_LIMITS, RENDER_BACKEND } from './render/render-providers';

export type { ExportType } from './image-export';

export interface FilterChoice {
  label: string;
  value: FilterName;
}

export const drawingBusyMessage = 'Please wait...';
export const pictureUnreadableMessage = 'This picture could not be opened.';
export const pictureTooLargeMessage =
  'This picture is too large for this device. Please choose a smaller picture.';

const consoleLog: RenderLog = (message, ...data) => console.log(message, ...data);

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

/** The source picture, the gridded picture and the library, and the drawing between them. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);
  private readonly globals = inject(GlobalsService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly platform = inject(PlatformService);
  private readonly clock = inject(CLOCK);
  private readonly renderer = inject(RENDER_BACKEND);
  private readonly canvasLimits = inject(CANVAS_LIMITS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly gallery = inject(GALLERY_EXPORT_PLUGIN);
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly decoder = inject(PICTURE_DECODER);
  private readonly newLink = inject(DOWNLOAD_LINK);

  private readonly imageChanges = new BehaviorSubject<boolean>(false);
  private readonly gridImageChanges = new BehaviorSubject<void>(undefined);
  /** The 2D context of the surface drawn on most recently. */
  private context?: DrawingContext;
  private lastStoreTurn: Promise<void> = Promise.resolve();
  /** The drawing whose pixels a surface shows last. */
  private shownDrawing?: Drawing;

  /** True after the source picture has been stored or the pictures have been cleared. */
  readonly imageChanges$: Observable<boolean> = this.imageChanges.asObservable();
  /** After a gridded picture has been stored and after the pictures have been cleared. */
  readonly gridImageChanges$: Observable<void> = this.gridImageChanges.asObservable();

  readonly filters: readonly FilterChoice[] = [
    { label: 'None', value: 'none' },
    { label: 'Grayscale', value: 'grayscale' },
    { label: 'Sepia', value: 'sepia' },
    { label: 'Invert', value: 'invert' },
  ];

  async saveImage(picture: string): Promise<void> {
    console.log('ImageService.saveImage called');
    await this.storage.setItem(sourceImageKey, picture);
    this.imageChanges.next(true);
  }

  loadImage(): Promise<string | null> {
    console.log('ImageService.loadImage called');
    return this.storage.getItem<string>(sourceImageKey);
  }

  async saveGridImage(picture: string): Promise<void> {
    console.log('ImageService.saveGridImage called');
    await this.storage.setItem(gridImageKey, picture);
    this.gridImageChanges.next();
  }

  loadGridImage(): Promise<string | null> {
    console.log('ImageService.loadGridImage called');
    return this.storage.getItem<string>(gridImageKey);
  }

  /** Removes both pictures; the library stays. */
  async clearImages(): Promise<void> {
    console.log('ImageService.clearImages called');
    await this.storage.setItem(gridImageKey, null);
    await this.storage.setItem(sourceImageKey, null);
    this.gridImageChanges.next();
    this.imageChanges.next(true);
  }

  /** A new library id from the clock, already appended to the stored list. */
  async createNextGridImageLibraryIndex(): Promise<string> {
    console.log('ImageService.getNextGridImageLibraryIndex called');
    const stored = await this.storage.getItem<string[]>(gridLibraryIndexKey);
    const id = libraryId(this.clock.now());
    await this.storage.setItem(gridLibraryIndexKey, appendLibraryId(stored, id));
    return id;
  }

  getGridLibraryIndex(): Promise<string[] | null> {
    console.log('ImageService.getGridLibraryIndex called');
    return this.storage.getItem<string[]>(gridLibraryIndexKey);
  }

  getGridLibraryImage(id: string): Promise<string | null> {
    console.log('ImageService.getGridLibraryImage called : ' + id);
    return this.storage.getItem<string>(gridLibraryImageKey(id));
  }

  async saveGridImageToLibrary(): Promise<void> {
    console.log('ImageService.saveGridImageToLibrary called');
    const picture = await this.loadGridImage();
    if (!picture) {
      await this.alerts.toast(this.globals.loadImageToast, 'middle');
      return;
    }
    // The id enters the list before the picture is written.
    const id = await this.createNextGridImageLibraryIndex();
    await this.storage.setItem(gridLibraryImageKey(id), picture);
    this.imageExportSuccessAlert('appLibrary').catch((error) =>
      this.errorHandler.handleError(error),
    );
  }

  async deleteGridLibraryImage(id: string): Promise<void> {
    console.log('ImageService.deleteGridLibraryImage called : ' + id);
    const stored = await this.storage.getItem<string[]>(gridLibraryIndexKey);
    // With no list stored at all there is no list to write back.
    if (stored !== null) {
      await this.storage.setItem(gridLibraryIndexKey, removeLibraryId(stored, id));
    }
    await this.storage.setItem(gridLibraryImageKey(id), null);
  }

  /**
   * Completes once the platform's export has started: a download in a browser, the gallery
   * permission step on a phone or tablet, whose alerts and dialog follow on their own.
   */
  async exportToDeviceGallery(
    link: HTMLAnchorElement | undefined,
    picture?: string | null,
  ): Promise<void> {
    console.log('ImageService.exportToDeviceGallery called');
    const toExport = picture || (await this.loadGridImage());
    if (!toExport) {
      await this.alerts.toast(this.globals.loadImageToast, 'middle');
      return;
    }
    if (this.platform.isNativePlatform()) {
      this.exportImageMobile(toExport).catch((error) => this.errorHandler.handleError(error));
    } else if (this.platform.isBrowser()) {
      await this.exportImageDesktop(link, toExport);
    }
  }

  /** The browser saves the picture as "quadrelle.jpg"; nothing is reported either way. */
  async exportImageDesktop(link: HTMLAnchorElement | undefined, picture: string): Promise<void> {
    console.log('ImageService.exportImageDesktop called');
    // A screen whose view is gone still gets its download through a link of its own.
    downloadThroughLink(link ?? this.newLink(), picture, downloadFileName);
  }

  /** The gallery permission step; the export runs only where the permission allows it. */
  async exportImageMobile(picture: string): Promise<void> {
    console.log('ImageService.exportImageMobile called');
    const current = await this.gallery.checkPermissions();
    console.log('ImageService.exportImageMobile currentPermissionStatus', JSON.stringify(current));
    switch (permissionStepFor(current)) {
      case 'request': {
        const answer = await this.gallery.requestPermissions();
        console.log(
          'ImageService.exportImageMobile requestedPermissionStatus',
          JSON.stringify(answer),
        );
        if (exportsAfterRequest(answer, this.platform.isAndroid())) {
          await this.performExportImageMobile(picture);
        } else {
          await this.showExportAlert(this.globals.imageExportPermissionDeniedMessage);
          console.log('Gallery Export permission denied at prompt:', answer);
        }
        return;
      }
      case 'refused':
        await this.showExportAlert(this.globals.imageExportPermissionDeniedMessage);
        console.log('Gallery Export permission denied already:', current);
        return;
      case 'export':
        await this.performExportImageMobile(picture);
        return;
      case 'nothing':
        return;
    }
  }

  async performExportImageMobile(picture: string): Promise<void> {
    console.log('ImageService.performExportImageMobile called');
    const result = await this.gallery.exportImageToGallery({ data: picture });
    if (isExportSuccess(result)) {
      await this.imageExportSuccessAlert('deviceGallery');
      console.log('Export success:', result);
    } else {
      await this.showExportAlert(exportFailedMessage);
      console.log('Export failed with error:', result?.error);
    }
  }

  /** Completes once the success dialog is shown; only its "CLOSE" button closes it. */
  async imageExportSuccessAlert(exportType: ExportType): Promise<void> {
    console.log('ImageService.imageExportSuccessAlert called', exportType);
    void this.analytics.trackEvent(this.globals.firebaseEventExportImageSuccess);
    const dialog = await this.modals.create({
      component: ExportSuccessModalPage,
      cssClass: exportSuccessDialogClass(exportType),
      showBackdrop: true,
      backdropDismiss: false,
      componentProps: { exportType },
    });
    await dialog.present();
  }

  /**
   * Completes once the picture's decoding has started; the new gridded picture is announced on
   * `gridImageChanges$` when the drawing has finished. A picture that cannot be shown leaves
   * the previous gridded picture in place and is explained in a toast.
   */
  async drawImage(source: string, surface: HTMLCanvasElement, quiet = false): Promise<void> {
    console.log('ImageService.drawImage called');
    const indicator = quiet ? undefined : await this.alerts.spinner(drawingBusyMessage);
    let settings: GridSettings;
    try {
      settings = await this.gridSettings.loadSettings();
    } catch (error) {
      await indicator?.dismiss();
      throw error;
    }
    const drawing: Drawing = { surface };
    const rendered = this.renderer.render(
      { source, settings, surface, limits: this.canvasLimits },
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
    const style = displayStyle(width, height, this.platform.width(), this.platform.height());
    // The home screen's stylesheet keeps a narrowed surface in proportion with this.
    surface.style.setProperty('--picture-ratio', String(height / width));
    if (style) {
      surface.style.width = style.width;
      surface.style.height = style.height;
    }
  }

  grayscale(surface: HTMLCanvasElement): void {
    applyFilter(this.currentContext(surface), 'grayscale', consoleLog);
  }

  sepia(surface: HTMLCanvasElement): void {
    applyFilter(this.currentContext(surface), 'sepia', consoleLog);
  }

  invert(surface: HTMLCanvasElement): void {
    applyFilter(this.currentContext(surface), 'invert', consoleLog);
  }

  async drawGrid(settings: GridSettings, surface: HTMLCanvasElement): Promise<void> {
    drawGrid(this.currentContext(surface), settings, consoleLog);
  }

  addExtraCellInfo(
    cellWidth: number,
    cellHeight: number,
    surface: HTMLCanvasElement,
    settings: GridSettings,
  ): void {
    drawCellInfo(this.currentContext(surface), cellWidth, cellHeight, settings, consoleLog);
  }

  private showExportAlert(message: string): Promise<void> {
    return this.alerts.singleButtonAlert(exportAlertHeader, message, exportAlertButton);
  }

  private currentContext(surface: HTMLCanvasElement): DrawingContext {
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
    indicator: BusyIndicator | undefined,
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
      await this.saveGridImage(picture);
    } catch (error) {
      this.errorHandler.handleError(error);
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
      const stored = await this.loadGridImage();
      const picture = stored ? await this.decoder.decode(stored) : undefined;
      try {
        if (this.shownDrawing !== drawing) {
          return;
        }
        const { surface } = drawing;
        const context = this.currentContext(surface);
        if (!picture) {
          context.clearRect(0, 0, surface.width, surface.height);
          return;
        }
        surface.width = picture.width;
        surface.height = picture.height;
        context.drawImage(picture.image, 0, 0);
        this.setImageSizeStyles(surface, picture.width, picture.height);
      } finally {
        picture?.close();
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      turn.release();
    }
  }

  private async dismiss(indicator: BusyIndicator | undefined): Promise<void> {
    try {
      await indicator?.dismiss();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async tellDrawingFailed(error: unknown): Promise<void> {
    console.log('ImageService.drawImage failed', error);
    const message =
      error instanceof PictureTooLargeError ? pictureTooLargeMessage : pictureUnreadableMessage;
    try {
      await this.alerts.toast(message, 'middle');
    } catch (toastError) {
      this.errorHandler.handleError(toastError);
    }
  }
}

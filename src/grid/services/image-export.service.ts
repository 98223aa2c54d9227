import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../../app/core/platform.service';
import { DOWNLOAD_LINK, downloadThroughLink } from '../../adapters/download-link';
import { GALLERY_EXPORT_PLUGIN } from '../../adapters/gallery-export';
import { AlertService } from '../../services/alert.service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { GlobalsService } from '../../services/globals.service';
import { isStorageFull } from '../../services/storage.service';
import { isPictureDataUrl } from '../pure/data-url';
import {
  type ExportFileNames,
  type ExportType,
  downloadFileName,
  exportAlertButton,
  exportAlertHeader,
  exportFailedMessage,
  exportsAfterRequest,
  isExportSuccess,
  permissionStepFor,
  plainExportFileNames,
} from '../pure/image-export';
import { DrawingOrderService } from './drawing-order.service';
import { ImageStoreService } from './image-store.service';
import { storageFullMessage } from '../pure/picture-messages';

/**
 * Opens the success dialog of an export and completes once it is shown. The app's
 * configuration provides it, so that the grid engine never imports a screen.
 */
export const EXPORT_SUCCESS_DIALOG = new InjectionToken<(exportType: ExportType) => Promise<void>>(
  'ExportSuccessDialog',
);

/**
 * Keeps the gridded picture in the library; completes with false when the user chose not to
 * after all. The app's configuration may give the entry more to keep than its picture.
 */
export const LIBRARY_SAVE = new InjectionToken<(picture: string) => Promise<boolean>>(
  'LibrarySave',
  { providedIn: 'root', factory: plainLibrarySave },
);

/** The library save of the picture alone. */
export function plainLibrarySave(): (picture: string) => Promise<boolean> {
  const store = inject(ImageStoreService);
  return async (picture: string) => {
    await store.addToLibrary(picture);
    return true;
  };
}

/** The file names for the current gridded picture, which may carry a name of its own. */
export const EXPORT_FILE_NAMES = new InjectionToken<() => Promise<ExportFileNames>>(
  'ExportFileNames',
  { providedIn: 'root', factory: () => async () => plainExportFileNames },
);

/**
 * Export of gridded pictures: the browser download, the gallery permission step and the
 * gallery plug-in, the library save, their alerts and the success dialog. Its operations are
 * those of `ImageService` and log under that name.
 */
@Injectable({ providedIn: 'root' })
export class ImageExportService {
  private readonly store = inject(ImageStoreService);
  private readonly drawing = inject(DrawingOrderService);
  private readonly alerts = inject(AlertService);
  private readonly globals = inject(GlobalsService);
  private readonly platform = inject(PlatformService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly gallery = inject(GALLERY_EXPORT_PLUGIN);
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly openSuccessDialog = inject(EXPORT_SUCCESS_DIALOG);
  private readonly newLink = inject(DOWNLOAD_LINK);
  private readonly keepInLibrary = inject(LIBRARY_SAVE);
  private readonly fileNames = inject(EXPORT_FILE_NAMES);

  async saveGridImageToLibrary(): Promise<void> {
    console.log('ImageService.saveGridImageToLibrary called');
    const picture = await this.shownGridImage();
    if (!picture) {
      await this.alerts.toast(this.globals.loadImageToast, 'middle');
      return;
    }
    try {
      if (!(await this.keepInLibrary(picture))) {
        return;
      }
    } catch (error) {
      if (!isStorageFull(error)) {
        throw error;
      }
      await this.showExportAlert(storageFullMessage);
      return;
    }
    this.imageExportSuccessAlert('appLibrary').catch((error) =>
      this.errorHandler.handleError(error),
    );
  }

  /**
   * Completes once the platform's export has started: a download in a browser, the gallery
   * permission step on a phone or tablet, whose alerts and dialog follow on their own. A
   * picture passed in is downloaded under `fileName`; the current one under its own name.
   */
  async exportToDeviceGallery(
    link: HTMLAnchorElement | undefined,
    picture?: string | null,
    fileName?: string,
  ): Promise<void> {
    console.log('ImageService.exportToDeviceGallery called');
    const toExport = picture || (await this.shownGridImage());
    if (!toExport) {
      await this.alerts.toast(this.globals.loadImageToast, 'middle');
      return;
    }
    if (this.platform.isNativePlatform()) {
      this.exportImageMobile(toExport).catch((error) => this.errorHandler.handleError(error));
    } else if (this.platform.isBrowser()) {
      const name = picture ? fileName : (await this.fileNames()).picture;
      await this.exportImageDesktop(link, toExport, name);
    }
  }

  /** The browser saves the picture as "quadrelle.jpg" or the name given; nothing is reported. */
  async exportImageDesktop(
    link: HTMLAnchorElement | undefined,
    picture: string,
    fileName = downloadFileName,
  ): Promise<void> {
    console.log('ImageService.exportImageDesktop called');
    // A link's address is followed as it is: anything but a picture's data URL could run a
    // script in the app's origin or lead it away.
    if (!isPictureDataUrl(picture)) {
      throw new Error('only a picture data URL may be downloaded');
    }
    // A screen whose view is gone still gets its download through a link of its own.
    downloadThroughLink(link ?? this.newLink(), picture, fileName);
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
    await this.openSuccessDialog(exportType);
  }

  /**
   * The gridded picture the screen shows. Its pixels are shown before their JPEG is stored,
   * so a drawing under way is waited for, behind the busy indicator.
   */
  private async shownGridImage(): Promise<string | null> {
    await this.drawing.settled(true);
    return this.store.loadGridImage();
  }

  private showExportAlert(message: string): Promise<void> {
    return this.alerts.singleButtonAlert(exportAlertHeader, message, exportAlertButton);
  }
}

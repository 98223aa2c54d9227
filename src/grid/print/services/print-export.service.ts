import { Injectable, InjectionToken, inject } from '@angular/core';
import { DOWNLOAD_LINK, downloadFile } from '../../../adapters/download-link';
import { USER_LOCALE } from '../../../adapters/user-locale';
import { AlertService } from '../../../services/alert.service';
import { GlobalsService } from '../../../services/globals.service';
import { consoleLog } from '../../../adapters/console';
import { GridSettingsService } from '../../services/grid-settings.service';
import { exportAlertButton, exportAlertHeader } from '../../pure/image-export';
import { PrintTooLargeError } from '../print-output';
import { EXPORT_FILE_NAMES } from '../../services/image-export.service';
import { printSections, surfaceSummary, tooManyPagesText } from '../surface-summary';
import { type PdfMaker, mainThreadPdfMaker } from '../../render/pdf-maker';
import { workersCanDraw } from '../../services/render-providers';
import { WorkerPdfMaker } from '../../render/worker/worker-pdf-maker';
import { ShownPictureService } from '../../services/shown-picture.service';

export const noSurfaceToast = 'Please set a drawing surface in Grid Settings to print.';
export const makingPdfMessage = 'Making the PDF...';

/** Starts the print worker; the app's builder and Vite both bundle it from this line. */
export function startPrintWorker(): Worker {
  return new Worker(new URL('../../render/worker/print.worker', import.meta.url), {
    type: 'module',
    name: 'print',
  });
}

export const PDF_MAKER = new InjectionToken<PdfMaker>('PdfMaker', {
  providedIn: 'root',
  factory: () =>
    workersCanDraw()
      ? new WorkerPdfMaker(startPrintWorker, mainThreadPdfMaker)
      : mainThreadPdfMaker,
});

/**
 * The print of the gridded picture at true size on the drawing surface: a PDF made off the
 * page, behind a busy indicator, and downloaded as "quadrelle-grid.pdf", or under the picture's own name. Browsers only: the
 * phone apps have no download link to hand a file to. The pixels come from the home screen's
 * surface once the drawings under way are stored, so they are the stored picture's, taken
 * without decoding its text on the page (`ShownPictureService`).
 */
@Injectable({ providedIn: 'root' })
export class PrintExportService {
  private readonly gridSettings = inject(GridSettingsService);
  private readonly shown = inject(ShownPictureService);
  private readonly alerts = inject(AlertService);
  private readonly globals = inject(GlobalsService);
  private readonly maker = inject(PDF_MAKER);
  private readonly newLink = inject(DOWNLOAD_LINK);
  private readonly locale = inject(USER_LOCALE);
  private readonly fileNames = inject(EXPORT_FILE_NAMES);

  /**
   * Completes once the PDF has been handed to the browser, or the user has been told why
   * there is none: no surface, no picture, too many pages. Other failures are not caught.
   */
  async printPdf(): Promise<void> {
    console.log('PrintExportService.printPdf called');
    const settings = await this.gridSettings.loadSettings();
    const picture = await this.shown.shownPicture();
    const summary = surfaceSummary(settings, picture, this.locale);
    if (!summary.surface) {
      await this.alerts.toast(noSurfaceToast, 'middle');
      return;
    }
    if (!picture) {
      await this.alerts.toast(this.globals.loadImageToast, 'middle');
      return;
    }
    if (summary.tiling && !summary.printable) {
      await this.tellTooManyPages(printSections * summary.tiling.pageCount);
      return;
    }
    const busy = await this.alerts.spinner(makingPdfMessage);
    try {
      const pdf = await this.maker.make(
        {
          picture: picture.surface,
          grid: settings,
          surface: summary.surface,
          paper: summary.paper,
          paperOrientation: summary.paperOrientation,
        },
        consoleLog,
      );
      console.log('PrintExportService.printPdf made', {
        pages: pdf.pageCount,
        bytes: pdf.bytes.byteLength,
      });
      downloadFile(
        this.newLink(),
        new Blob([pdf.bytes as BlobPart], { type: 'application/pdf' }),
        (await this.fileNames()).print,
      );
    } catch (error) {
      if (!(error instanceof PrintTooLargeError)) {
        throw error;
      }
      await this.tellTooManyPages(error.pageCount);
    } finally {
      await busy.dismiss();
    }
  }

  private tellTooManyPages(pages: number): Promise<void> {
    return this.alerts.singleButtonAlert(
      exportAlertHeader,
      tooManyPagesText(pages),
      exportAlertButton,
    );
  }
}

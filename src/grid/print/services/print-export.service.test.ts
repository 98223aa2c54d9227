/*
 * Runs `printPdf` with the real settings, storage and globals services over an in-memory store,
 * and with fakes for the alerts, the PDF maker, the download link, the file names and the shown
 * picture. The alerts, the maker and the link write to one `steps` array, so a test can check the
 * order of effects across them. `setUp` takes the stored settings and the picture before
 * `printPdf` is called; what it returns then shows the order sent to the maker, the clicks on the
 * link and the messages to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_LINK } from '../../../adapters/download-link';
import { KEY_VALUE_BACKEND } from '../../../adapters/key-value-backend';
import { USER_LOCALE } from '../../../adapters/user-locale';
import { AlertService } from '../../../services/alert.service';
import { GlobalsService } from '../../../services/globals.service';
import { StorageService } from '../../../services/storage.service';
import { RecordingAlerts } from '../../../testing/alerts.fake';
import { build } from '../../../testing/injector';
import { MemoryBackend } from '../../../testing/store.fake';
import { type GridSettings, defaultGridSettings } from '../../pure/grid-settings';
import { GridSettingsService } from '../../services/grid-settings.service';
import {
  PDF_MAKER,
  PrintExportService,
  makingPdfMessage,
  noSurfaceToast,
} from './print-export.service';
import { PrintTooLargeError } from '../print-output';
import { ShownPictureService } from '../../services/shown-picture.service';
import { EXPORT_FILE_NAMES } from '../../services/image-export.service';
import { plainExportFileNames } from '../../pure/image-export';
import type { SurfaceSettings } from '../surface-settings';
import type { MadePdf, PdfMaker, PrintOrder } from '../../render/pdf-maker';

/** Also records one-button alerts, as lines of the shared log. */
class PrintAlerts extends RecordingAlerts {
  readonly alerts: string[][] = [];
  /**
   * `setUp` hands the same array to the maker and the link, so alert lines fall in sequence with
   * 'make' and 'download'.
   */
  constructor(private readonly steps: string[]) {
    super(steps);
  }
  /**
   * Resolves at once, as if the user had pressed the button, so `printPdf` can go on to its
   * `finally`.
   */
  async singleButtonAlert(header: string, message: string, label: string): Promise<void> {
    this.alerts.push([header, message, label]);
    this.steps.push(`alert ${message}`);
  }
}

/**
 * Flat fields, as the settings record keeps them; the order to the maker carries them as `{ width,
 * height, unit }`.
 */
const surface30x40: SurfaceSettings = { surfaceWidth: 30, surfaceHeight: 40, surfaceUnit: 'cm' };

/** Node has no canvas: the surface is a plain record here. */
const surfaceOf = (width: number, height: number) => ({ width, height }) as HTMLCanvasElement;

/**
 * Options left out give no stored record, no picture, a maker that succeeds and the plain file
 * name.
 */
function setUp(options: {
  settings?: GridSettings & SurfaceSettings;
  shown?: HTMLCanvasElement | null;
  make?: (order: PrintOrder) => Promise<MadePdf>;
  printName?: string;
}) {
  const steps: string[] = [];
  const backend = new MemoryBackend();
  // Stored before the service is built, so the settings reach `printPdf` through the real loading
  // code.
  if (options.settings) backend.values.set('grid_settings', options.settings);
  const alerts = new PrintAlerts(steps);
  const orders: PrintOrder[] = [];
  const maker: PdfMaker = {
    make: async (order) => {
      // Recorded before `options.make` runs, so a maker that throws still leaves its order and its
      // 'make' step.
      orders.push(order);
      steps.push('make');
      return (options.make ?? (async () => ({ bytes: new Uint8Array([37, 80]), pageCount: 8 })))(
        order,
      );
    },
  };
  const clicks: { href: string; download: string }[] = [];
  const link = () => {
    const anchor = { href: '', download: '', target: '', click: () => undefined };
    // Assigned once the object exists, so the click can read `href` and `download` as they stand
    // at that moment.
    anchor.click = () => {
      clicks.push({ href: anchor.href, download: anchor.download });
      steps.push('download');
    };
    return anchor as unknown as HTMLAnchorElement;
  };
  const service = build(PrintExportService, [
    PrintExportService,
    GridSettingsService,
    StorageService,
    GlobalsService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: AlertService, useValue: alerts },
    { provide: PDF_MAKER, useValue: maker },
    { provide: DOWNLOAD_LINK, useValue: link },
    { provide: USER_LOCALE, useValue: 'en-GB' },
    {
      provide: EXPORT_FILE_NAMES,
      // Without a `printName` the spread is of `undefined`, which adds nothing, and the plain
      // print name stays.
      useValue: async () => ({
        ...plainExportFileNames,
        ...(options.printName && { print: options.printName }),
      }),
    },
    {
      provide: ShownPictureService,
      useValue: {
        // A missing `shown` and a null one both give null, which `printPdf` takes as no picture.
        shownPicture: async () => {
          const surface = options.shown;
          return surface ? { surface, width: surface.width, height: surface.height } : null;
        },
      },
    },
  ]);
  return { service, steps, alerts, orders, clicks };
}

// No test advances the clock, so a timer started during `printPdf` is still pending when the
// expectations run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PrintExportService.printPdf', () => {
  it('makes the PDF behind the busy indicator and downloads it as "quadrelle-grid.pdf"', async () => {
    const settings = {
      ...defaultGridSettings(),
      columns: 6,
      ...surface30x40,
      paperOrientation: 'landscape' as const,
    };
    const shown = surfaceOf(3000, 4000);
    const { service, steps, orders, clicks, alerts } = setUp({ settings, shown });

    await service.printPdf();

    // The download comes before 'dismiss' because it happens inside the `try` whose `finally`
    // takes the indicator away.
    expect(steps).toEqual([`spinner ${makingPdfMessage}`, 'make', 'download', 'dismiss']);
    expect(orders).toEqual([
      {
        picture: shown,
        grid: settings,
        surface: { width: 30, height: 40, unit: 'cm' },
        paper: 'a4',
        paperOrientation: 'landscape',
      },
    ]);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('quadrelle-grid.pdf');
    // Reading the link's address back gives the file as the browser would get it: the maker's
    // bytes 37 and 80, typed as a PDF.
    const file = await (await fetch(clicks[0].href)).blob();
    expect(file.type).toBe('application/pdf');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([37, 80]);
    expect(alerts.toasts).toEqual([]);
  });

  it('downloads the PDF under the name the current picture goes by', async () => {
    const settings = { ...defaultGridSettings(), ...surface30x40 };
    const { service, clicks } = setUp({
      settings,
      shown: surfaceOf(3000, 4000),
      printName: 'portrait-grid.pdf',
    });

    await service.printPdf();

    expect(clicks.map((click) => click.download)).toEqual(['portrait-grid.pdf']);
  });

  // Each row lacks just one thing, so each reaches a different early return. The single step
  // expected proves that neither the spinner nor the maker was started.
  it.each([
    ['no surface', defaultGridSettings(), surfaceOf(300, 400), noSurfaceToast],
    [
      'no picture',
      { ...defaultGridSettings(), ...surface30x40 },
      null,
      'Please load an image from Grid Settings.',
    ],
  ])('with %s tells why in a toast and makes nothing', async (_, settings, shown, toast) => {
    const { service, steps, alerts } = setUp({ settings, shown });
    await service.printPdf();
    expect(alerts.toasts).toEqual([{ message: toast, position: 'middle' }]);
    expect(steps).toEqual([`toast ${toast}`]);
  });

  // 300 × 300 cm is 90,000 cm² and an A4 sheet 623.7 cm², so one section needs at least 145 sheets
  // even without margins; `printSections` multiplies the sheets before they are told to the user.
  it('refuses a print of too many pages before making anything', async () => {
    const { service, steps, alerts } = setUp({
      settings: {
        ...defaultGridSettings(),
        surfaceWidth: 300,
        surfaceHeight: 300,
        surfaceUnit: 'cm',
      },
      shown: surfaceOf(1000, 1000),
    });
    await service.printPdf();
    // The one step is the alert itself, so no spinner was shown.
    expect(steps).toHaveLength(1);
    expect(alerts.alerts).toHaveLength(1);
    const [header, message, button] = alerts.alerts[0];
    expect([header, button]).toEqual(['Opps!', 'OK']);
    expect(message).toMatch(
      /^This print would take \d+ pages; at most 200 are made\. Choose a smaller surface\.$/,
    );
  });

  it('tells of too many pages found only while making it, and takes the indicator away', async () => {
    const { service, steps } = setUp({
      settings: { ...defaultGridSettings(), ...surface30x40 },
      shown: surfaceOf(300, 400),
      make: async () => {
        // `printPdf` passes the error's 240 on as it is, without multiplying by `printSections` as
        // it does for its own early count.
        throw new PrintTooLargeError(240, 200);
      },
    });
    await service.printPdf();
    // The alert precedes 'dismiss' because the `catch` awaits it before the `finally` runs.
    expect(steps).toEqual([
      `spinner ${makingPdfMessage}`,
      'make',
      'alert This print would take 240 pages; at most 200 are made. Choose a smaller surface.',
      'dismiss',
    ]);
  });

  it('lets other failures through, with the indicator gone and nothing downloaded', async () => {
    const failure = new Error('the print worker failed: out of memory');
    const { service, steps } = setUp({
      settings: { ...defaultGridSettings(), ...surface30x40 },
      shown: surfaceOf(300, 400),
      make: async () => {
        throw failure;
      },
    });
    // `toBe` asks for the same error object, so wrapping it in another would fail here.
    await expect(service.printPdf()).rejects.toBe(failure);
    expect(steps).toEqual([`spinner ${makingPdfMessage}`, 'make', 'dismiss']);
  });
});

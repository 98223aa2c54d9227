/*
 * Exercises ImageExportService through fakes that note their calls in order, since much of what
 * matters is sequence: permission before export, picture before index entry, stored drawing before
 * download. Two rigs are used: exportRig adds a scripted gallery plug-in, a platform and alerts
 * that share one steps list, while imageServiceRig alone records store writes, toasts and
 * downloads in its events. Success dialogs and some exports are started without being awaited, so
 * several tests flush promises before they look at the outcome. The later groups hold a drawing
 * open or make the store refuse writes, to check the waiting and the error paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../../app/core/platform.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { AlertService } from '../../services/alert.service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { type PlatformKind, fakePlatform } from '../../testing/platform.fake';
import { deferred, flushPromises } from '../../testing/promises';
import type {
  ExportBase64ImageToGalleryPlugin,
  ExportImageResult,
  GalleryPermissionStatus,
} from '../../adapters/gallery-export-plugin/definitions';
import { GALLERY_EXPORT_PLUGIN } from '../../adapters/gallery-export';
import { FakeRenderBackend } from '../testing/fake-render-backend';
import { imageServiceRig, quotaExceeded } from '../testing/image-fakes';

const gridded = 'data:image/jpeg;base64,/9j/4AAQ';
const deniedMessage =
  'You have denied the permissoin to export image. You can change this from your device settings.';

/** A gallery plug-in that answers from a script and notes every call in the shared log. */
class FakeGallery implements ExportBase64ImageToGalleryPlugin {
  /**
   * The current permission answers the check and the answer serves only the request, so a row can
   * show that an already settled permission never reaches the prompt.
   */
  constructor(
    private readonly steps: string[],
    readonly current: string,
    readonly answer: string = 'granted',
    readonly result: ExportImageResult = { success: true },
  ) {}

  async checkPermissions(): Promise<GalleryPermissionStatus> {
    this.steps.push('checkPermissions');
    // The cast lets the table pass plain strings as permission states.
    return { gallery: this.current } as GalleryPermissionStatus;
  }

  async requestPermissions(): Promise<GalleryPermissionStatus> {
    this.steps.push('requestPermissions');
    return { gallery: this.answer } as GalleryPermissionStatus;
  }

  async exportImageToGallery(options: { data: string }): Promise<ExportImageResult> {
    this.steps.push('export ' + options.data);
    return this.result;
  }
}

/** Alerts and toasts, noted in the shared log. */
class ExportAlerts {
  /**
   * Takes the same array as the gallery fake, so the order of an alert and a plug-in call can be
   * compared.
   */
  constructor(private readonly steps: string[]) {}

  async toast(message: string, position: string): Promise<void> {
    this.steps.push(`toast ${position} ${message}`);
  }

  async singleButtonAlert(header: string, message: string, label: string): Promise<void> {
    this.steps.push(`alert ${header} | ${message} | ${label}`);
  }
}

/**
 * The steps list is created in here, so a test that needs its own gallery passes a function that
 * receives the list. Without one, the permission is already granted and the export succeeds.
 */
function exportRig(kind: PlatformKind, gallery?: (steps: string[]) => FakeGallery) {
  const steps: string[] = [];
  const analytics = new RecordingAnalytics();
  const plugin = gallery?.(steps) ?? new FakeGallery(steps, 'granted');
  const rig = imageServiceRig({
    extraProviders: [
      { provide: PlatformService, useValue: fakePlatform(kind) },
      { provide: AlertService, useValue: new ExportAlerts(steps) },
      { provide: GALLERY_EXPORT_PLUGIN, useValue: plugin },
      { provide: FirebaseAnalyticsService, useValue: analytics },
    ],
  });
  // A function, so that the opened dialogs are read when the test asks and not when the rig is
  // built.
  const shown = () => rig.successDialog.opened;
  return { ...rig, steps, analytics, shown };
}

const success = 'deviceGallery';
/**
 * The fake's alert format, header, message and button joined by bars; the comparison covers the
 * whole text, so a change of wording in the service must be made here too.
 */
const permissionAlert = `alert Opps! | ${deniedMessage} | OK`;
const failureAlert = 'alert Opps! | Error exporting image. | OK';

// Puts back the spied console.log, so a silenced or redirected log doesn't reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('ImageExportService gallery export on a phone or tablet', () => {
  // Each row gives the platform, the current permission, the answer to a request, the expected
  // steps and the expected dialogs. The platforms part after a request: with 'prompt' and then
  // 'denied', iOS ends in the alert while Android still exports. A current 'denied' gives the
  // alert at once on both, without a request. On iOS a current 'limited' ends silently after the
  // check, yet 'limited' as an answer is treated as a refusal.
  it.each<[PlatformKind, string, string, string[], string[]]>([
    [
      'ios',
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions', `export ${gridded}`],
      [success],
    ],
    ['ios', 'prompt', 'denied', ['checkPermissions', 'requestPermissions', permissionAlert], []],
    [
      'ios',
      'prompt-with-rationale',
      'granted',
      ['checkPermissions', 'requestPermissions', `export ${gridded}`],
      [success],
    ],
    [
      'ios',
      'prompt-with-rationale',
      'denied',
      ['checkPermissions', 'requestPermissions', permissionAlert],
      [],
    ],
    ['ios', 'prompt', 'limited', ['checkPermissions', 'requestPermissions', permissionAlert], []],
    ['ios', 'denied', 'granted', ['checkPermissions', permissionAlert], []],
    ['ios', 'granted', 'denied', ['checkPermissions', `export ${gridded}`], [success]],
    ['ios', 'limited', 'granted', ['checkPermissions'], []],
    [
      'android',
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions', `export ${gridded}`],
      [success],
    ],
    [
      'android',
      'prompt',
      'denied',
      ['checkPermissions', 'requestPermissions', `export ${gridded}`],
      [success],
    ],
    [
      'android',
      'prompt-with-rationale',
      'denied',
      ['checkPermissions', 'requestPermissions', `export ${gridded}`],
      [success],
    ],
    ['android', 'denied', 'granted', ['checkPermissions', permissionAlert], []],
    ['android', 'granted', 'denied', ['checkPermissions', `export ${gridded}`], [success]],
    ['android', '', 'granted', ['checkPermissions'], []],
  ])('%s, permission "%s", answer "%s"', async (kind, current, answer, steps, dialogs) => {
    const rig = exportRig(kind, (log) => new FakeGallery(log, current, answer));
    await rig.exporter.exportImageMobile(gridded);
    expect(rig.steps).toEqual(steps);
    expect(rig.shown()).toEqual(dialogs);
  });

  // Only the boolean true counts as success. The text "true", false and an absent field all lead
  // to the failure alert, even though the plug-in call itself completed.
  it.each<[string, ExportImageResult, string[]]>([
    ['success true', { success: true }, [success]],
    ['success false', { success: false, error: 'disk full' }, []],
    ['success absent', { error: 'no album' }, []],
    ['success as the text "true"', { success: 'true' } as unknown as ExportImageResult, []],
  ])('a plug-in result with %s', async (_case, result, dialogs) => {
    const rig = exportRig('ios', (log) => new FakeGallery(log, 'granted', 'granted', result));
    await rig.exporter.performExportImageMobile(gridded);
    expect(rig.shown()).toEqual(dialogs);
    // Ties the two outcomes together: the failure alert appears exactly when no dialog does, so an
    // export is never reported both ways or not at all.
    expect(rig.steps.includes(failureAlert)).toBe(dialogs.length === 0);
  });

  it('logs the permission records as JSON and the result of the export', async () => {
    // The spy also silences the output; the calls are still recorded for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rig = exportRig(
      'ios',
      (steps) => new FakeGallery(steps, 'prompt', 'granted', { success: false, error: 'no room' }),
    );
    await rig.exporter.exportImageMobile(gridded);
    // The record is logged as a JSON string and not as an object, so the text has to match
    // exactly.
    expect(log).toHaveBeenCalledWith(
      'ImageService.exportImageMobile currentPermissionStatus',
      '{"gallery":"prompt"}',
    );
    expect(log).toHaveBeenCalledWith(
      'ImageService.exportImageMobile requestedPermissionStatus',
      '{"gallery":"granted"}',
    );
    expect(log).toHaveBeenCalledWith('Export failed with error:', 'no room');
  });

  it.each([
    ['prompt', 'Gallery Export permission denied at prompt:'],
    ['denied', 'Gallery Export permission denied already:'],
  ])('a refusal from "%s" shows the alert, then logs it', async (current, line) => {
    const rig = exportRig('ios', (steps) => new FakeGallery(steps, current, 'denied'));
    // Copies only the refusal lines into the steps list; the service's other log calls would
    // otherwise stand between the alert and the line under test.
    vi.spyOn(console, 'log').mockImplementation((first: unknown) => {
      if (String(first).startsWith('Gallery Export')) rig.steps.push(`log ${String(first)}`);
    });
    await rig.exporter.exportImageMobile(gridded);
    // Only the last two steps are compared, because the 'prompt' row has a permission check and a
    // request before them and the 'denied' row just a check.
    expect(rig.steps.slice(-2)).toEqual([permissionAlert, `log ${line}`]);
  });

  it('exportToDeviceGallery starts the export of the stored picture without waiting for it', async () => {
    const rig = exportRig('android');
    await rig.backend.set('grid_image', gridded);
    // Never resolved: if exportToDeviceGallery waited for the export, the await below would hang
    // and the test would time out.
    const started = deferred<void>();
    const exporting = vi.spyOn(rig.exporter, 'exportImageMobile').mockReturnValue(started.promise);
    await rig.exporter.exportToDeviceGallery(undefined);
    expect(exporting).toHaveBeenCalledExactlyOnceWith(gridded);
  });

  it('a picture passed in is exported instead of the stored one', async () => {
    const rig = exportRig('ios');
    await rig.backend.set('grid_image', gridded);
    const exporting = vi.spyOn(rig.exporter, 'exportImageMobile').mockResolvedValue();
    // The stored picture differs from the one passed in, so the check tells which was used. A
    // picture passed in also skips the wait for a drawing under way.
    await rig.exporter.exportToDeviceGallery(undefined, 'data:image/jpeg;base64,TElC');
    expect(exporting).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;base64,TElC');
  });

  it('a plug-in that fails outright reaches the global error handler', async () => {
    const failure = new Error('bridge gone');
    const rig = exportRig('ios');
    await rig.backend.set('grid_image', gridded);
    // exportToDeviceGallery doesn't await this promise, so the rejection can't reach its caller;
    // the catch attached to it hands the error on.
    vi.spyOn(rig.exporter, 'exportImageMobile').mockRejectedValue(failure);
    await rig.exporter.exportToDeviceGallery(undefined);
    // Gives that catch handler time to run before the recorded errors are read.
    await flushPromises();
    expect(rig.errors.errors).toEqual([failure]);
  });
});

describe('ImageExportService export without a picture, and in a browser', () => {
  // The test for a missing picture comes before the choice of platform, so the three kinds behave
  // alike.
  it.each<PlatformKind>(['browser', 'ios', 'android'])(
    'on %s, no gridded picture: the toast, no plug-in call, no download',
    async (kind) => {
      const rig = exportRig(kind);
      const downloading = vi.spyOn(rig.exporter, 'exportImageDesktop');
      await rig.exporter.exportToDeviceGallery(undefined);
      expect(rig.steps).toEqual(['toast middle Please load an image from Grid Settings.']);
      expect(downloading).not.toHaveBeenCalled();
    },
  );

  it('in a browser downloads through the link, with no plug-in call, message or dialog', async () => {
    const rig = exportRig('browser');
    await rig.backend.set('grid_image', gridded);
    // A plain object with the fields that a download sets; the click counter shows that the
    // download is triggered once and not merely prepared.
    const link = {
      href: '',
      target: '',
      download: '',
      clicks: 0,
      click() {
        this.clicks += 1;
      },
    };
    // With no picture passed in, the file name comes from the provider of export names, whose
    // plain default gives "quadrelle.jpg".
    await rig.exporter.exportToDeviceGallery(link as unknown as HTMLAnchorElement);
    expect(link).toMatchObject({
      href: gridded,
      target: '_self',
      download: 'quadrelle.jpg',
      clicks: 1,
    });
    // The browser path ends at the click. Since imageExportSuccessAlert isn't called on it,
    // neither the dialog nor the analytics event may appear.
    expect(rig.steps).toEqual([]);
    expect(rig.shown()).toEqual([]);
    expect(rig.analytics.events).toEqual([]);
  });
});

describe('ImageExportService.exportImageDesktop', () => {
  // A script address, a web address and text that is no address: each fails the data URL check,
  // which throws before the link is touched.
  it.each(['javascript:window.__pwned=1', 'http://203.0.113.9/x.jpg', 'plain text'])(
    'never points the link at %s',
    async (address) => {
      const rig = exportRig('browser');
      const link = { href: '', click: () => rig.steps.push('click') };
      await expect(
        rig.exporter.exportImageDesktop(link as unknown as HTMLAnchorElement, address),
      ).rejects.toThrow('only a picture data URL may be downloaded');
      // The link keeps its initial address and gets no click, so the rejection came before any
      // change to it.
      expect(link.href).toBe('');
      expect(rig.steps).toEqual([]);
    },
  );
});

describe('ImageExportService.imageExportSuccessAlert', () => {
  it.each(['deviceGallery', 'appLibrary'] as const)(
    'for %s tracks, then opens the success dialog of that type',
    async (type) => {
      const rig = exportRig('ios');
      // The analytics call is not awaited by the service, only the opening of the dialog is, so
      // slow tracking can't hold the dialog back.
      await rig.exporter.imageExportSuccessAlert(type);
      expect(rig.analytics.eventNames()).toEqual(['Home_ExportImage_SUCCESS']);
      expect(rig.shown()).toEqual([type]);
    },
  );

  it('a library save ends in the library success dialog', async () => {
    const rig = exportRig('browser');
    await rig.backend.set('grid_image', gridded);
    await rig.exporter.saveGridImageToLibrary();
    // The save completes without waiting for the dialog, so the pending promises are run before
    // the dialog list is read.
    await flushPromises();
    expect(rig.shown()).toEqual(['appLibrary']);
  });
});

describe('ImageExportService.saveGridImageToLibrary', () => {
  it('saves the gridded picture under a new id, entering the id once the picture is stored, then its thumbnail', async () => {
    const rig = imageServiceRig();
    const asked = vi.spyOn(rig.exporter, 'imageExportSuccessAlert');
    await rig.store.saveGridImage(gridded);
    // The clock supplies the new id: 1_700_000_000_555 becomes the text "1700000000555" in both
    // keys and in the index.
    rig.clock.time = 1_700_000_000_555;
    // Drops the events of the setup save, leaving only the writes of the library save to compare.
    rig.events.length = 0;

    await rig.exporter.saveGridImageToLibrary();

    // The order protects the index: an id is entered only after its picture is stored, so a failed
    // picture write leaves no entry without a picture. The thumbnail comes last, and the fake
    // marks it by putting "thumb" after ";base64,", which gives
    // "data:image/jpeg;base64,thumb/9j/4AAQ".
    expect(rig.events).toEqual([
      `set grid_lib_image_1700000000555=${gridded}`,
      'set grid_image_lib_index=["1700000000555"]',
      `set grid_lib_thumb_1700000000555=${gridded.replace(';base64,', ';base64,thumb')}`,
    ]);
    expect(asked).toHaveBeenCalledExactlyOnceWith('appLibrary');
  });

  it('does not wait for the success dialog', async () => {
    const rig = imageServiceRig();
    // A dialog promise that never settles; the save must resolve all the same.
    vi.spyOn(rig.exporter, 'imageExportSuccessAlert').mockReturnValue(new Promise(() => undefined));
    await rig.store.saveGridImage(gridded);
    await expect(rig.exporter.saveGridImageToLibrary()).resolves.toBeUndefined();
  });

  it('hands a failing success dialog to the global handler', async () => {
    const rig = imageServiceRig();
    const failure = new Error('no dialog');
    vi.spyOn(rig.exporter, 'imageExportSuccessAlert').mockRejectedValue(failure);
    await rig.store.saveGridImage(gridded);
    await rig.exporter.saveGridImageToLibrary();
    // Polls, because the handler gets the error on its own time after the save has already
    // resolved.
    await vi.waitFor(() => expect(rig.errors.errors).toEqual([failure]));
  });

  it.each([
    ['after a clear', null],
    ['for an empty gridded picture', ''],
  ])('shows the load hint and stores nothing %s', async (_name, stored) => {
    const rig = imageServiceRig();
    const asked = vi.spyOn(rig.exporter, 'imageExportSuccessAlert');
    await rig.store.saveGridImage(gridded);
    await rig.store.clearImages();
    // Null marks the row that leaves the store as the clear left it; the other row writes its own
    // value afterwards. Both must count as having no picture.
    if (stored !== null) {
      await rig.backend.set('grid_image', stored);
    }
    rig.events.length = 0;

    await rig.exporter.saveGridImageToLibrary();

    expect(rig.alerts.toasts).toEqual([
      { message: 'Please load an image from Grid Settings.', position: 'middle' },
    ]);
    // The toast is the only event, so no key was written, neither a picture nor the index.
    expect(rig.events).toEqual(['toast Please load an image from Grid Settings.']);
    expect(asked).not.toHaveBeenCalled();
  });

  it('keeps library pictures by id after the gridded picture changes', async () => {
    const rig = imageServiceRig();
    await rig.store.saveGridImage(gridded);
    // Makes the id "10", which the last line uses to read the entry back.
    rig.clock.time = 10;
    await rig.exporter.saveGridImageToLibrary();
    // Replaces only the current picture. The library holds its own copy under the id, so the
    // earlier picture must still come back.
    await rig.store.saveGridImage('data:image/jpeg;base64,AAAA');
    expect(await rig.store.getGridLibraryImage('10')).toBe(gridded);
  });
});

describe('ImageExportService right after a change of the grid', () => {
  // The fake renderer lets a test decide when a drawing appears and when its JPEG is ready, which
  // opens the gap between screen and store. The canvas is a bare object with just a style setter
  // and a dataset.
  function drawingExportRig() {
    const renderer = new FakeRenderBackend();
    const rig = imageServiceRig({ renderer });
    const canvas = {
      style: { setProperty: () => undefined },
      dataset: {},
    } as unknown as HTMLCanvasElement;
    return { ...rig, renderer, canvas };
  }

  /** A change was drawn: the screen shows its pixels, the store still the older picture. */
  async function changedJustNow(rig: ReturnType<typeof drawingExportRig>): Promise<void> {
    await rig.store.saveGridImage('data:image/jpeg;base64,T0xE');
    await rig.images.drawImage('data:image/png;base64,AAAA', rig.canvas, true);
    // Only the pixels are done now. The drawing stays unsettled until a test calls encode, and
    // until then the older picture is the one a plain read of the store would give.
    rig.renderer.last().draw();
  }

  it('downloads the picture the screen shows, once its drawing is stored, behind the indicator', async () => {
    const rig = drawingExportRig();
    await changedJustNow(rig);
    rig.events.length = 0;

    // Not awaited, since the export can't finish before encode is called further down; awaiting it
    // here would block the test. The missing link makes the service create its own.
    const exporting = rig.exporter.exportToDeviceGallery(undefined);
    await flushPromises();
    // Nothing but the indicator so far: the export is waiting and has not fallen back on the older
    // stored picture.
    expect(rig.events).toEqual(['spinner Please wait...']);

    rig.renderer.last().encode('data:image/jpeg;base64,TkVX');
    await exporting;
    // The new picture is stored and announced before the indicator goes, and the download starts
    // only after that, so it reads the new picture.
    expect(rig.events).toEqual([
      'spinner Please wait...',
      'set grid_image=data:image/jpeg;base64,TkVX',
      'gridImageChanges',
      'dismiss',
      'download quadrelle.jpg',
    ]);
  });

  it('saves to the library the picture the screen shows', async () => {
    const rig = drawingExportRig();
    await changedJustNow(rig);
    rig.clock.time = 77;

    const saving = rig.exporter.saveGridImageToLibrary();
    // Called while the save is waiting for the drawing. The save reads the store only after the
    // drawing settles, so entry "77" holds the new picture and not the older one.
    rig.renderer.last().encode('data:image/jpeg;base64,TkVX');
    await saving;

    expect(await rig.store.getGridLibraryImage('77')).toBe('data:image/jpeg;base64,TkVX');
    expect(rig.successDialog.opened).toEqual(['appLibrary']);
  });

  it('reads the gridded picture for others (the zoom view) once the drawing is stored', async () => {
    const rig = drawingExportRig();
    await changedJustNow(rig);
    // This read waits for the drawing just as an export does, but without the busy indicator,
    // hence the count of zero at the end.
    const reading = rig.images.loadGridImage();
    rig.renderer.last().encode('data:image/jpeg;base64,TkVX');
    expect(await reading).toBe('data:image/jpeg;base64,TkVX');
    expect(rig.alerts.shownIndicators).toBe(0);
  });
});

describe('ImageExportService library save on a full store', () => {
  it('says plainly that the storage is full and leaves the library as it was', async () => {
    const rig = exportRig('browser');
    await rig.backend.set('grid_image', gridded);
    // An existing entry, written before the refusal is set, gives the test something that must
    // survive the failed save.
    await rig.backend.set('grid_image_lib_index', ['1']);
    // Refuses only keys that begin with the library picture prefix. The picture is the first write
    // of a library save, so the failure comes before the index is touched and ['1'] stays as it
    // was.
    rig.backend.refusal = { prefix: 'grid_lib_image_', error: quotaExceeded() };

    await rig.exporter.saveGridImageToLibrary();
    await flushPromises();

    expect(rig.steps).toEqual([
      'alert Opps! | There is not enough storage space on this device. Delete pictures from the Grid Library and try again. | OK',
    ]);
    // The full store is dealt with by its alert alone: the method returns before the success
    // dialog and passes nothing to the error handler.
    expect(rig.shown()).toEqual([]);
    expect(rig.backend.values.get('grid_image_lib_index')).toEqual(['1']);
    expect(rig.errors.errors).toEqual([]);
  });

  it('hands any other failed write to the global handler', async () => {
    const rig = exportRig('browser');
    await rig.backend.set('grid_image', gridded);
    const failure = new Error('the store engine is gone');
    // Set after the gridded picture is stored, so the setup write goes through and the save has a
    // picture to work on.
    rig.backend.refusal = { prefix: '', error: failure };
    // An error that isn't about full storage is rethrown as the same object, so the caller's
    // promise rejects, and no success dialog opens.
    await expect(rig.exporter.saveGridImageToLibrary()).rejects.toBe(failure);
    expect(rig.shown()).toEqual([]);
  });
});

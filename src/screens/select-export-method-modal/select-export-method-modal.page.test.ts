/*
 * Checks what the export chooser's two columns do, and in which order, by calling the page's
 * methods directly. openChooser builds the page on recording fakes; the image store's two promises
 * stay pending until a test settles them, so a test can look at the page while a save or an export
 * is still under way. Closing and both image calls write to one steps list, which makes their
 * order comparable, while tracked events, navigations and kept grids are recorded apart.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { FocusGridsService } from '../../focus/services/focus-grids.service';
import { ImageService } from '../../grid/services/image.service';
import type { PlatformKind } from '../../testing/platform.fake';
import { deferred, flushPromises } from '../../testing/promises';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import { SelectExportMethodModalPage } from './select-export-method-modal.page';

/** An image store whose answers the test releases, recording what was asked in order. */
class ControlledImages {
  readonly steps: string[] = [];
  /**
   * The column 1 test leaves this pending on purpose: the tap completes there only because the
   * page doesn't await the export.
   */
  readonly export = deferred();
  readonly librarySave = deferred();
  /**
   * One argument list for each export call, so that a call with a single undefined, [undefined],
   * can be told from a call without arguments, [].
   */
  exported: unknown[][] = [];

  exportToDeviceGallery(...args: unknown[]): Promise<void> {
    this.steps.push('exportToDeviceGallery');
    this.exported.push(args);
    return this.export.promise;
  }

  saveGridImageToLibrary(): Promise<void> {
    this.steps.push('saveGridImageToLibrary');
    return this.librarySave.promise;
  }
}

/**
 * With asDialog false no dialog is provided, as when the page is reached by its address; closing
 * then shows up in navigations instead of dismissals.
 */
function openChooser(kind: PlatformKind = 'browser', asDialog = true) {
  const images = new ControlledImages();
  const analytics = new RecordingAnalytics();
  const dismissals: unknown[] = [];
  const navigations: string[] = [];
  const gridsKept: string[] = [];
  // Closing takes the length of its animation; the chooser goes on without waiting for it.
  const dialog = {
    dismiss: (data?: unknown) => {
      images.steps.push('dismiss');
      dismissals.push(data);
      return new Promise<boolean>(() => undefined);
    },
  };
  const injector = Injector.create({
    providers: screenProviders(
      { dialog: asDialog ? dialog : undefined, platform: kind, analytics, navigations },
      { provide: ImageService, useValue: images },
      {
        provide: FocusGridsService,
        useValue: { rememberShownGrid: async () => void gridsKept.push('rememberShownGrid') },
      },
    ),
  });
  const page = runInInjectionContext(injector, () => new SelectExportMethodModalPage());
  return { page, images, analytics, dismissals, navigations, gridsKept };
}

describe('SelectExportMethodModalPage', () => {
  it.each<[PlatformKind, boolean]>([
    ['browser', false],
    ['ios', true],
    ['android', true],
  ])('on %s knows whether it saves to a phone gallery (%s)', (kind, mobile) => {
    expect(openChooser(kind).page.isMobileORTablet).toBe(mobile);
  });

  it('reports its view when it has appeared', () => {
    const { page, analytics } = openChooser();
    page.ionViewDidEnter();
    expect(analytics.views).toEqual(['SelectExportMethodModal']);
  });

  it('column 1 closes, starts the export of the gridded picture and tracks, waiting for neither closing nor export', async () => {
    const { page, images, analytics } = openChooser();

    await page.exportToDeviceGallery();

    expect(images.steps).toEqual(['dismiss', 'exportToDeviceGallery']);
    // Without a view there is no link element; the export reads the picture itself, once the
    // drawing the screen shows has been stored.
    expect(images.exported).toEqual([[undefined]]);
    expect(analytics.eventNames()).toEqual(['ExportImageToDeviceGallery']);
  });

  it('column 2 closes, waits for the library save, then tracks', async () => {
    const { page, images, analytics, gridsKept } = openChooser();

    const tapped = page.exportToAppLibrary();
    // Gives the page the chance to get as far as it can. The save is still pending, so an event or
    // a kept grid at this point would mean that the page hadn't waited for it.
    await flushPromises();
    expect(images.steps).toEqual(['dismiss', 'saveGridImageToLibrary']);
    expect(analytics.eventNames()).toEqual([]);
    expect(gridsKept).toEqual([]);

    images.librarySave.resolve();
    await tapped;
    expect(analytics.eventNames()).toEqual(['ExportImageToAppLibrary']);
    // Once saved, the entry's grid is kept, so that the entry can be focused cell by cell.
    expect(gridsKept).toEqual(['rememberShownGrid']);
  });

  it('column 2 completes with a failed library save and tracks nothing for it', async () => {
    const { page, images, analytics } = openChooser();
    const failure = new Error('QuotaExceededError');
    images.librarySave.reject(failure);
    // toBe compares by identity: the store's own error has to reach the caller, neither wrapped
    // nor swallowed. The rejection leaves the method before its tracking line.
    await expect(page.exportToAppLibrary()).rejects.toBe(failure);
    expect(analytics.eventNames()).toEqual([]);
  });

  it.each([
    ['"Save to Grid Library" twice', ['exportToAppLibrary', 'exportToAppLibrary']],
    ['column 1, then column 2', ['exportToDeviceGallery', 'exportToAppLibrary']],
    ['column 2, then column 1', ['exportToAppLibrary', 'exportToDeviceGallery']],
  ] as const)('takes only the first of quick taps: %s', async (_taps, taps) => {
    const { page, images, analytics, dismissals } = openChooser();
    // Settled up front because column 2 awaits the save: left pending, it would keep the
    // Promise.all below waiting forever.
    images.librarySave.resolve();
    images.export.resolve();
    // map calls both methods before anything is awaited, so the second tap meets the flag that the
    // first one has just set, and returns without closing or exporting.
    await Promise.all(taps.map((tap) => page[tap]()));
    const first =
      taps[0] === 'exportToAppLibrary' ? 'saveGridImageToLibrary' : 'exportToDeviceGallery';
    expect(images.steps).toEqual(['dismiss', first]);
    // One dismissal for two taps, and without data: the chooser passes no result to its opener.
    expect(dismissals).toEqual([undefined]);
    expect(analytics.eventNames()).toEqual([
      taps[0] === 'exportToAppLibrary' ? 'ExportImageToAppLibrary' : 'ExportImageToDeviceGallery',
    ]);
  });

  it('writes a line when it has appeared', () => {
    const { page } = openChooser();
    const lines: unknown[][] = [];
    // Collects the lines instead of printing them. The spy is restored before the expectation, so
    // a failing check can't leave console.log replaced for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation((...line) => void lines.push(line));
    page.ionViewDidEnter();
    log.mockRestore();
    expect(lines).toContainEqual(['SelectExportMethodModalPage.ionViewDidEnter called']);
  });

  it('reached by its address, leaves for the home screen on a tap instead of closing a dialog', async () => {
    const { page, images, navigations, dismissals } = openChooser('browser', false);
    images.librarySave.resolve();
    await page.exportToAppLibrary();
    expect(dismissals).toEqual([]);
    expect(navigations).toEqual(['back to /home']);
    // No dismiss step, since there is no dialog to close; the save goes ahead all the same.
    expect(images.steps).toEqual(['saveGridImageToLibrary']);
  });
});

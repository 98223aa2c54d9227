/*
 * Opens dialogs through the real service and table of looks, with a fake modal controller in place
 * of Ionic's. The fake keeps the options of each modal it is asked to create, and lets a test
 * close a modal, tap its backdrop or delay its removal. The first tests compare those options with
 * the look expected for a name. The last ones follow a result from the closing modal through the
 * two promises that open() returns.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it } from 'vitest';
import { FakeModalController } from '../../testing/dialogs.fake';
import { build } from '../../testing/injector';
import { flushPromises } from '../../testing/promises';
import { ColorPickerPage } from '../color-picker/color-picker.page';
import { ExportSuccessModalPage } from '../export-success-modal/export-success-modal.page';
import { GridImageLibraryPage } from '../grid-image-library/grid-image-library.page';
import { GridSettingsPage } from '../grid-settings/grid-settings.page';
import { SelectExportMethodModalPage } from '../select-export-method-modal/select-export-method-modal.page';
import { SelectImagePage } from '../select-image/select-image.page';
import { UnsplashSearchPage } from '../unsplash-search/unsplash-search.page';
import { ZoomPage } from '../zoom/zoom.page';
import { type DialogName, exportSuccessDialog } from './dialog-looks';
import { DialogService } from './dialog.service';

/**
 * A new controller for each call keeps one test's modals out of the next one's list.
 */
function setUp() {
  const modals = new FakeModalController();
  const dialogs = build(DialogService, [
    DialogService,
    { provide: ModalController, useValue: modals },
  ]);
  return { dialogs, modals };
}

describe('DialogService', () => {
  // Each row lists the name, screen, style class, showBackdrop, backdropDismiss and label. Grid
  // settings is the row without a backdrop, and the two success dialogs are the rows a backdrop
  // tap must not close.
  it.each<[DialogName, unknown, unknown, boolean, boolean, string]>([
    ['gridSettings', GridSettingsPage, 'grid-settings-modal', false, true, 'Grid Settings'],
    ['colorPicker', ColorPickerPage, 'color-picker-modal', true, true, 'Line Color'],
    ['sourceSheet', SelectImagePage, ['choice-modal'], true, true, 'Load Image'],
    [
      'sourceSheetWithoutUnsplash',
      SelectImagePage,
      ['choice-modal', 'choice-modal-short'],
      true,
      true,
      'Load Image',
    ],
    ['unsplashSearch', UnsplashSearchPage, 'unsplash-modal', true, true, 'Find Images'],
    [
      'exportChooser',
      SelectExportMethodModalPage,
      'select-export-method-modal',
      true,
      true,
      'Export Image',
    ],
    [
      'deviceGalleryExportSuccess',
      ExportSuccessModalPage,
      'deviceGallery-export-success-modal',
      true,
      false,
      'Success.',
    ],
    [
      'appLibraryExportSuccess',
      ExportSuccessModalPage,
      'appLibrary-export-success-modal',
      true,
      false,
      'Success.',
    ],
    ['zoom', ZoomPage, 'fullscreen-modal', true, true, 'Fullscreen - Zoom & Drag'],
    ['gridLibrary', GridImageLibraryPage, 'grid-image-lib-modal', true, true, 'Grid Library'],
  ])(
    'opens %s with its screen, style class, backdrop and the name screen readers announce',
    async (name, component, cssClass, showBackdrop, backdropDismiss, label) => {
      const { dialogs, modals } = setUp();
      // open() waits for the screen's dynamic import, which yields the same class as the static
      // import above, so the component can be compared directly.
      await dialogs.open(name);
      // Comparing the whole list also proves that exactly one modal was created. No componentProps
      // are expected, since the service adds them only when inputs are given.
      expect(modals.created.map((modal) => modal.options)).toEqual([
        {
          component,
          cssClass,
          showBackdrop,
          backdropDismiss,
          htmlAttributes: { 'aria-label': label },
        },
      ]);
      expect(modals.last().presented).toBe(true);
    },
  );

  it('hands the inputs to the screen', async () => {
    const { dialogs, modals } = setUp();
    await dialogs.open('colorPicker', { color: '#DD0000' });
    // The inputs arrive unchanged under componentProps, from which Ionic sets them on the screen.
    expect(modals.last().options.componentProps).toEqual({ color: '#DD0000' });
  });

  // The constant assertion keeps the types as literals, which exportSuccessDialog needs: it
  // appends "ExportSuccess" to the export type to form a dialog name.
  it.each([
    ['deviceGallery', 'deviceGalleryExportSuccess'],
    ['appLibrary', 'appLibraryExportSuccess'],
  ] as const)('styles the success dialog of an export to %s by its type', (type, name) => {
    expect(exportSuccessDialog(type)).toBe(name);
  });

  it('completes once the dialog is shown, then hands back its result as it closes and once gone', async () => {
    const { dialogs, modals } = setUp();
    const shown = await dialogs.open('colorPicker', { color: '#DD0000' });
    // Holds the modal between starting to close and being removed; without this pause both
    // promises could settle in the same flush and their order would not show.
    const release = modals.last().holdRemoval();
    const seen: string[] = [];
    // The promises are not awaited, because neither settles until the dialog is closed further
    // down.
    void shown.closing.then((result) => seen.push(`closing ${JSON.stringify(result)}`));
    void shown.gone.then((result) => seen.push(`gone ${JSON.stringify(result)}`));
    await flushPromises();
    // open() has completed although no result exists yet, so a caller can go on while the dialog
    // is up.
    expect(seen).toEqual([]);
    modals.last().close({ color: '#7F00FF', cancel: false });
    await flushPromises();
    // The result is already available at the start of closing, while the removal is still held.
    expect(seen).toEqual(['closing {"color":"#7F00FF","cancel":false}']);
    release();
    await flushPromises();
    expect(seen).toEqual([
      'closing {"color":"#7F00FF","cancel":false}',
      'gone {"color":"#7F00FF","cancel":false}',
    ]);
  });

  it('hands back nothing for a dialog closed by a tap on its backdrop', async () => {
    const { dialogs, modals } = setUp();
    const shown = await dialogs.open('zoom', { base64Image: 'data:image/jpeg;base64,/9j/' });
    modals.last().tapBackdrop();
    // A backdrop tap carries no data, so callers must be ready for undefined from both promises,
    // even where the dialog has a result type.
    expect(await shown.closing).toBeUndefined();
    expect(await shown.gone).toBeUndefined();
  });
});

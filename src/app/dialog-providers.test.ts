/*
 * Resolves the export success token from the app's own providers, with the real `DialogService`
 * over a fake modal controller, and compares what reaches that controller for each export type.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it } from 'vitest';
import { EXPORT_SUCCESS_DIALOG } from '../grid/services/image-export.service';
import { DialogService } from '../screens/dialogs/dialog.service';
import { ExportSuccessModalPage } from '../screens/export-success-modal/export-success-modal.page';
import { FakeModalController } from '../testing/dialogs.fake';
import { build } from '../testing/injector';
import { dialogProviders } from './dialog-providers';

describe('the export success dialog the configuration provides', () => {
  it.each([
    ['deviceGallery', 'deviceGallery-export-success-modal'],
    ['appLibrary', 'appLibrary-export-success-modal'],
  ] as const)('for %s opens the dialog that only "CLOSE" closes', async (type, cssClass) => {
    const modals = new FakeModalController();
    const open = build(EXPORT_SUCCESS_DIALOG, [
      ...dialogProviders,
      DialogService,
      { provide: ModalController, useValue: modals },
    ]);
    await open(type);
    // The whole list is compared, so a second dialog would fail as well. `backdropDismiss: false`
    // beside a visible backdrop is what keeps a tap outside from closing the dialog.
    expect(modals.created.map((modal) => modal.options)).toEqual([
      {
        component: ExportSuccessModalPage,
        cssClass,
        showBackdrop: true,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Success.' },
        componentProps: { exportType: type },
      },
    ]);
    // Creating a modal does not show it, so that it was presented is checked separately.
    expect(modals.last().presented).toBe(true);
  });
});

import { type Provider, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { type ExportType, exportSuccessDialogClass } from '../grid/image-export';
import { EXPORT_SUCCESS_DIALOG } from '../grid/image-export.service';
import { ExportSuccessModalPage } from '../screens/export-success-modal/export-success-modal.page';

/** The dialogs that services ask for through tokens. */
export const dialogProviders: Provider[] = [
  {
    provide: EXPORT_SUCCESS_DIALOG,
    useFactory: () => {
      const modals = inject(ModalController);
      // Only its "CLOSE" button closes it: a backdrop tap does not.
      return async (exportType: ExportType) => {
        const dialog = await modals.create({
          component: ExportSuccessModalPage,
          cssClass: exportSuccessDialogClass(exportType),
          showBackdrop: true,
          backdropDismiss: false,
          componentProps: { exportType },
        });
        await dialog.present();
      };
    },
  },
];

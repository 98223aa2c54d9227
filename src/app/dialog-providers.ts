import { type Provider, inject } from '@angular/core';
import type { ExportType } from '../grid/image-export';
import { EXPORT_SUCCESS_DIALOG } from '../grid/image-export.service';
import { exportSuccessDialog } from '../screens/dialogs/dialog-looks';
import { DialogService } from '../screens/dialogs/dialog.service';

/** The dialogs that services ask for through tokens. */
export const dialogProviders: Provider[] = [
  {
    provide: EXPORT_SUCCESS_DIALOG,
    useFactory: () => {
      const dialogs = inject(DialogService);
      return async (exportType: ExportType) => {
        await dialogs.open(exportSuccessDialog(exportType), { exportType });
      };
    },
  },
];

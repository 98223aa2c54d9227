/*
 * Binds two dialog tokens to functions that open dialogs through `DialogService`, so that the
 * services asking need to know only the token.
 */
import { type Provider, inject } from '@angular/core';
import type { ExportType } from '../grid/pure/image-export';
import { EXPORT_SUCCESS_DIALOG } from '../grid/services/image-export.service';
import { exportSuccessDialog } from '../screens/dialogs/dialog-looks';
import { DialogService } from '../screens/dialogs/dialog.service';
import {
  PICTURE_SOURCE_DIALOGS,
  type PictureSourceDialogs,
} from './shared/photo-picker/picture-source-dialogs';

/** The dialogs that services ask for through tokens. */
export const dialogProviders: Provider[] = [
  {
    provide: EXPORT_SUCCESS_DIALOG,
    useFactory: () => {
      // `inject` works only while the factory runs, so the service is taken here and kept for the
      // returned function, which is called later.
      const dialogs = inject(DialogService);
      return async (exportType: ExportType) => {
        await dialogs.open(exportSuccessDialog(exportType), { exportType });
      };
    },
  },
  {
    provide: PICTURE_SOURCE_DIALOGS,
    useFactory: (): PictureSourceDialogs => {
      const dialogs = inject(DialogService);
      return {
        // The flag serves twice: it picks the variant of the sheet and is also handed to the sheet
        // as its input.
        openSourceSheet: (unplashEnabled) =>
          dialogs.open(unplashEnabled ? 'sourceSheet' : 'sourceSheetWithoutUnsplash', {
            unplashEnabled,
          }),
        openUnsplashSearch: () => dialogs.open('unsplashSearch'),
      };
    },
  },
];

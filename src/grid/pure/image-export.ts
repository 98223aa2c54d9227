/**
 * Rules of exporting a gridded picture: which gallery permission leads where, what counts
 * as a saved picture, and the names the export dialogs go by.
 */
import type {
  ExportImageResult,
  GalleryPermissionStatus,
} from '../../adapters/gallery-export-plugin/definitions';

/** Where a picture was exported to: the device's photo gallery or the app's grid library. */
export type ExportType = 'deviceGallery' | 'appLibrary';

/** The name a browser saves the downloaded picture under. */
export const downloadFileName = 'quadrelle.jpg';

/** The names the current picture's download and print are saved under. */
export interface ExportFileNames {
  readonly picture: string;
  readonly print: string;
}

export const plainExportFileNames: ExportFileNames = {
  picture: downloadFileName,
  print: 'quadrelle-grid.pdf',
};

export const exportFailedMessage = 'Error exporting image.';
export const exportAlertHeader = 'Opps!';
export const exportAlertButton = 'OK';

/** The dialog style class of the success dialog for one export type. */
export function exportSuccessDialogClass(exportType: ExportType): string {
  return `${exportType}-export-success-modal`;
}

/** What the permission reported before any request leads to. */
export type PermissionStep = 'request' | 'export' | 'refused' | 'nothing';

export function permissionStepFor(status: GalleryPermissionStatus): PermissionStep {
  switch (status.gallery as string) {
    case 'prompt':
    case 'prompt-with-rationale':
      return 'request';
    case 'granted':
      return 'export';
    case 'denied':
      return 'refused';
    default:
      // A state the plug-in has no name for yet: neither ask nor export.
      return 'nothing';
  }
}

/**
 * After the request: on Android the export is attempted whatever the answer, since adding a
 * picture may succeed there without the permission; the plug-in's result tells if it did.
 */
export function exportsAfterRequest(answer: GalleryPermissionStatus, android: boolean): boolean {
  return answer.gallery === 'granted' || android;
}

/** Only `success` exactly true is a saved picture; a missing field or a text is not. */
export function isExportSuccess(result: ExportImageResult | null | undefined): boolean {
  return result?.success === true;
}

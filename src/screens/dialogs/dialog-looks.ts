import type { Type } from '@angular/core';
import type { ExportType } from '../../grid/pure/image-export';
import type { ColorPickerResult } from '../color-picker/color-picker.page';
import type {
  SourceSheetResult,
  UnsplashSearchResult,
} from '../../app/shared/photo-picker/picture-source-dialogs';

/** How a dialog looks and closes, and the screen it shows. */
export interface DialogLook<Inputs extends object, Result> {
  /**
   * Fetches the screen. A screen's code loads with its first dialog, and this table names the
   * screens without importing them (they open dialogs through it themselves).
   */
  readonly screen: () => Promise<Type<unknown>>;
  /** The dialog's name for screen readers: the title it shows, or the item that opens it. */
  readonly label: string;
  /** The style class the dialog's look hangs on. */
  readonly cssClass: string | readonly string[];
  readonly showBackdrop: boolean;
  /** Whether a tap on the backdrop closes the dialog, handing back no result. */
  readonly backdropDismiss: boolean;
  /** Never set: carries the types of the screen's inputs and of its result. */
  readonly types?: { inputs: Inputs; result: Result };
}

type NoInputs = Record<never, never>;

function look<Inputs extends object = NoInputs, Result = undefined>(
  dialog: Omit<DialogLook<Inputs, Result>, 'types'>,
): DialogLook<Inputs, Result> {
  return dialog;
}

/** A tap beside the dialog closes it; the success dialog is the one exception. */
const closedByBackdrop = { showBackdrop: true, backdropDismiss: true } as const;

const exportSuccess = (cssClass: string) =>
  look<{ exportType: ExportType }>({
    screen: () =>
      import('../export-success-modal/export-success-modal.page').then(
        (m) => m.ExportSuccessModalPage,
      ),
    label: 'Success.',
    cssClass,
    // Only its "CLOSE" button closes it.
    showBackdrop: true,
    backdropDismiss: false,
  });

const sourceSheet = (cssClass: readonly string[]) =>
  look<{ unplashEnabled: boolean }, SourceSheetResult>({
    screen: () => import('../select-image/select-image.page').then((m) => m.SelectImagePage),
    label: 'Load Image',
    cssClass,
    ...closedByBackdrop,
  });

/** Every dialog the app opens over a screen, by name. */
export const dialogLooks = {
  gridSettings: look({
    screen: () => import('../grid-settings/grid-settings.page').then((m) => m.GridSettingsPage),
    label: 'Grid Settings',
    cssClass: 'grid-settings-modal',
    // The home screen stays in sight beneath it.
    showBackdrop: false,
    backdropDismiss: true,
  }),
  colorPicker: look<{ color: string }, ColorPickerResult>({
    screen: () => import('../color-picker/color-picker.page').then((m) => m.ColorPickerPage),
    label: 'Line Color',
    cssClass: 'color-picker-modal',
    ...closedByBackdrop,
  }),
  sourceSheet: sourceSheet(['choice-modal']),
  sourceSheetWithoutUnsplash: sourceSheet(['choice-modal', 'choice-modal-short']),
  unsplashSearch: look<NoInputs, UnsplashSearchResult>({
    screen: () =>
      import('../unsplash-search/unsplash-search.page').then((m) => m.UnsplashSearchPage),
    label: 'Find Images',
    cssClass: 'unsplash-modal',
    ...closedByBackdrop,
  }),
  exportChooser: look({
    screen: () =>
      import('../select-export-method-modal/select-export-method-modal.page').then(
        (m) => m.SelectExportMethodModalPage,
      ),
    label: 'Export Image',
    cssClass: 'select-export-method-modal',
    ...closedByBackdrop,
  }),
  deviceGalleryExportSuccess: exportSuccess('deviceGallery-export-success-modal'),
  appLibraryExportSuccess: exportSuccess('appLibrary-export-success-modal'),
  zoom: look<{ base64Image?: string }>({
    screen: () => import('../zoom/zoom.page').then((m) => m.ZoomPage),
    label: 'Fullscreen - Zoom & Drag',
    cssClass: 'fullscreen-modal',
    ...closedByBackdrop,
  }),
  gridLibrary: look({
    screen: () =>
      import('../grid-image-library/grid-image-library.page').then((m) => m.GridImageLibraryPage),
    label: 'Grid Library',
    cssClass: 'grid-image-lib-modal',
    ...closedByBackdrop,
  }),
  drawingCheck: look({
    screen: () =>
      import('../../drawing-check/check-dialog/drawing-check.page').then((m) => m.DrawingCheckPage),
    label: 'Check my drawing',
    cssClass: 'drawing-check-modal',
    ...closedByBackdrop,
  }),
} as const;

export type DialogName = keyof typeof dialogLooks;

type LookOf<N extends DialogName> = (typeof dialogLooks)[N];
export type DialogInputs<N extends DialogName> =
  LookOf<N> extends DialogLook<infer Inputs, unknown> ? Inputs : never;
export type DialogResult<N extends DialogName> =
  LookOf<N> extends DialogLook<object, infer Result> ? Result : never;

/** The success dialog for an export type, styled by it. */
export function exportSuccessDialog(exportType: ExportType) {
  return `${exportType}ExportSuccess` as const satisfies DialogName;
}

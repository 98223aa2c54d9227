import { InjectionToken } from '@angular/core';
import type { ShownDialog } from '../shown-dialog';

/** What the source sheet hands back: a picture, or the wish to search Unsplash. */
export type SourceSheetResult = { base64Image: string } | { unsplash: true };

/** What the Unsplash search hands back when the user has chosen a photo. */
export interface UnsplashSearchResult {
  base64Image: string;
}

/**
 * The dialogs the photo picker opens. The picker serves the grid screens and the profile
 * screen alike, so it reaches the dialogs through this token, which the app's configuration
 * provides over its dialog opener; each completes once its dialog is shown.
 */
export interface PictureSourceDialogs {
  openSourceSheet(unplashEnabled: boolean): Promise<ShownDialog<SourceSheetResult>>;
  openUnsplashSearch(): Promise<ShownDialog<UnsplashSearchResult>>;
}

export const PICTURE_SOURCE_DIALOGS = new InjectionToken<PictureSourceDialogs>(
  'PictureSourceDialogs',
);

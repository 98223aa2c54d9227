/*
 * Offers the registered gallery plug-in through an injection token, so code that injects it can be
 * given a substitute.
 */
import { InjectionToken } from '@angular/core';
import {
  type ExportBase64ImageToGalleryPlugin,
  ExportBase64ImageToGallery,
} from './gallery-export-plugin/index';

export const GALLERY_EXPORT_PLUGIN = new InjectionToken<ExportBase64ImageToGalleryPlugin>(
  'ExportBase64ImageToGalleryPlugin',
  { providedIn: 'root', factory: () => ExportBase64ImageToGallery },
);

/*
 * Registers the gallery plug-in with Capacitor and re-exports its types; the browser
 * implementation is imported only when a web call needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { ExportBase64ImageToGalleryPlugin } from './definitions';

export * from './definitions';

export const ExportBase64ImageToGallery = registerPlugin<ExportBase64ImageToGalleryPlugin>(
  'ExportBase64ImageToGallery',
  { web: () => import('./web').then((m) => new m.ExportBase64ImageToGalleryWeb()) },
);

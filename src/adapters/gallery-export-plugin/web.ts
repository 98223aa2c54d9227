import { WebPlugin } from '@capacitor/core';
import type {
  ExportBase64ImageToGalleryPlugin,
  ExportImageOptions,
  ExportImageResult,
  GalleryPermissionStatus,
} from './definitions';

/**
 * Browsers have no photo gallery to write to: the app downloads the picture instead, so no
 * path reaches this implementation.
 */
export class ExportBase64ImageToGalleryWeb
  extends WebPlugin
  implements ExportBase64ImageToGalleryPlugin
{
  async checkPermissions(): Promise<GalleryPermissionStatus> {
    throw this.unimplemented('There is no photo gallery in a browser.');
  }

  async requestPermissions(): Promise<GalleryPermissionStatus> {
    throw this.unimplemented('There is no photo gallery in a browser.');
  }

  async exportImageToGallery(options: ExportImageOptions): Promise<ExportImageResult> {
    // The picture's head and length only: the whole data URL can run to many megabytes.
    console.log('exportImageToGallery', {
      data: options.data.slice(0, 48),
      length: options.data.length,
    });
    // No `success`: a caller that got here anyway reports the export as failed.
    return {};
  }
}

/**
 * The app's own native plug-in that adds a picture to the device's photo gallery.
 * The iOS and Android sides implement exactly these three operations and records.
 */

/**
 * "prompt": not asked yet; "prompt-with-rationale": Android, asked before and may ask again.
 */
export type GalleryPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The permission to add pictures to the photo gallery. */
export interface GalleryPermissionStatus {
  gallery: GalleryPermissionState;
}

export interface ExportImageOptions {
  /** The picture as a data URL of a JPEG with Base64 encoding. */
  data: string;
}

export interface ExportImageResult {
  /** True only when the picture was saved. */
  success?: boolean;
  /** What went wrong, for the log only. */
  error?: string;
}

export interface ExportBase64ImageToGalleryPlugin {
  checkPermissions(): Promise<GalleryPermissionStatus>;
  /** Shows the system's permission request and answers with the user's choice. */
  requestPermissions(): Promise<GalleryPermissionStatus>;
  /** Decodes the data URL and adds the JPEG picture to the gallery. */
  exportImageToGallery(options: ExportImageOptions): Promise<ExportImageResult>;
}

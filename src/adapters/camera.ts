import { InjectionToken } from '@angular/core';
import {
  Camera,
  CameraResultType,
  CameraSource,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';

/** Where a photo comes from: the device camera or the photo library. */
export type PhotoSourceName = 'Camera' | 'Photos';

/** The native camera and photo library. */
export interface CameraPlugin {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

export const CAMERA_PLUGIN = new InjectionToken<CameraPlugin>('CameraPlugin', {
  providedIn: 'root',
  factory: () => Camera,
});

/** One JPEG at quality 70 (of 100), without the editing step, handed back as Base64 text. */
export function photoRequest(source: PhotoSourceName): ImageOptions {
  return {
    quality: 70,
    allowEditing: false,
    resultType: CameraResultType.Base64,
    source: source === 'Camera' ? CameraSource.Camera : CameraSource.Photos,
  };
}

import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import type { Quad } from '../pure/homography';
import { type DrawingCheckRecord, drawingCheckKey, readDrawingCheck } from '../pure/check-record';
// The same fingerprint cell focus keeps its marks by: one picture, one name.
import { pictureFingerprint } from '../../focus/pure/focus-marks';

/** Keeps the photo of the drawing and its alignment with the current picture. */
@Injectable({ providedIn: 'root' })
export class DrawingCheckService {
  private readonly storage = inject(StorageService);

  /** The kept check of this picture, or null when there is none or it was of another. */
  async load(picture: string): Promise<DrawingCheckRecord | null> {
    const record = readDrawingCheck(await this.storage.getItem(drawingCheckKey));
    return record && record.picture === pictureFingerprint(picture) ? record : null;
  }

  save(picture: string, photo: string, corners: Quad): Promise<void> {
    const record: DrawingCheckRecord = { picture: pictureFingerprint(picture), photo, corners };
    return this.storage.setItem(drawingCheckKey, {
      ...record,
      corners: corners.map((p) => ({ x: p.x, y: p.y })),
    });
  }

  remove(): Promise<void> {
    return this.storage.setItem(drawingCheckKey, null);
  }
}

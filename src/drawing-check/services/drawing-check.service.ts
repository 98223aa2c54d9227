import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import type { Quad } from '../pure/homography';
import {
  type DrawingCheckRecord,
  drawingCheckKey,
  pictureMark,
  readDrawingCheck,
} from '../pure/check-record';

/** Keeps the photo of the drawing and its alignment with the current picture. */
@Injectable({ providedIn: 'root' })
export class DrawingCheckService {
  private readonly storage = inject(StorageService);

  /** The kept check of this picture, or null when there is none or it was of another. */
  async load(picture: string): Promise<DrawingCheckRecord | null> {
    const record = readDrawingCheck(await this.storage.getItem(drawingCheckKey));
    return record && record.picture === pictureMark(picture) ? record : null;
  }

  save(picture: string, photo: string, corners: Quad): Promise<void> {
    const record: DrawingCheckRecord = { picture: pictureMark(picture), photo, corners };
    return this.storage.setItem(drawingCheckKey, {
      ...record,
      corners: corners.map((p) => ({ x: p.x, y: p.y })),
    });
  }

  remove(): Promise<void> {
    return this.storage.setItem(drawingCheckKey, null);
  }
}

import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import {
  type FocusMarksRecord,
  type PictureMarks,
  focusMarksKey,
  marksOf,
  readFocusMarks,
  withMarks,
} from '../pure/focus-marks';
import { writeTurns } from './write-turns';

/**
 * The done marks and the last focused cell of each picture, kept under "focus_marks" across
 * reloads. A picture is named by its fingerprint, so a changed picture (a new grid, another
 * photo) starts without marks.
 */
@Injectable({ providedIn: 'root' })
export class FocusMarksService {
  private readonly storage = inject(StorageService);
  private readonly inTurn = writeTurns();

  async loadMarks(picture: string): Promise<PictureMarks> {
    console.log('FocusMarksService.loadMarks called', picture);
    return marksOf(await this.loadRecord(), picture);
  }

  /** Stores one picture's marks as the most recently focused. */
  saveMarks(marks: PictureMarks): Promise<void> {
    console.log('FocusMarksService.saveMarks called', marks.picture);
    return this.inTurn(() => this.store(marks));
  }

  private async store(marks: PictureMarks): Promise<void> {
    const record = withMarks(await this.loadRecord(), marks);
    await this.storage.setItem(focusMarksKey, {
      pictures: record.pictures.map((entry) => ({
        picture: entry.picture,
        done: entry.done.map((cell) => ({ row: cell.row, column: cell.column })),
        current: entry.current && { row: entry.current.row, column: entry.current.column },
      })),
    });
  }

  private async loadRecord(): Promise<FocusMarksRecord> {
    return readFocusMarks(await this.storage.getItem(focusMarksKey));
  }
}

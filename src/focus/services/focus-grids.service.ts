import { Injectable, inject } from '@angular/core';
import type { MarginShape } from '../../grid/pure/edge-margin';
import { StorageService } from '../../services/storage.service';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import {
  focusGridsKey,
  knownGridOf,
  knownShape,
  readFocusGrids,
  withKnownGrid,
} from '../pure/focus-grids';
import { pictureFingerprint } from '../pure/focus-marks';
import { writeTurns } from './write-turns';

/**
 * Which grid each gridded picture was drawn with, by the picture's fingerprint, so that a
 * library entry (a gridded picture kept whole) can be focused cell by cell later on.
 */
@Injectable({ providedIn: 'root' })
export class FocusGridsService {
  private readonly storage = inject(StorageService);
  private readonly images = inject(ImageService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly inTurn = writeTurns();

  async knownGrid(picture: string): Promise<MarginShape | null> {
    console.log('FocusGridsService.knownGrid called', picture);
    return knownShape(readFocusGrids(await this.storage.getItem(focusGridsKey)), picture);
  }

  rememberGrid(picture: string, shape: MarginShape): Promise<void> {
    console.log('FocusGridsService.rememberGrid called', picture);
    const grid = knownGridOf(picture, shape);
    return this.inTurn(async () => {
      const record = readFocusGrids(await this.storage.getItem(focusGridsKey));
      const next = withKnownGrid(record, grid);
      await this.storage.setItem(focusGridsKey, {
        grids: next.grids.map((known) => ({ ...known })),
      });
    });
  }

  /**
   * Keeps the grid of the stored gridded picture, as the library save takes it: the current
   * grid settings drew it. Without a gridded picture there is nothing to keep.
   */
  async rememberShownGrid(): Promise<void> {
    console.log('FocusGridsService.rememberShownGrid called');
    const picture = await this.images.loadGridImage();
    if (picture) {
      await this.rememberGrid(pictureFingerprint(picture), await this.gridSettings.loadSettings());
    }
  }
}

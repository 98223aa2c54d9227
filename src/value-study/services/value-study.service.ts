import { Injectable, inject, signal } from '@angular/core';
import { filter, skip, take } from 'rxjs';
import type { GridSettings } from '../../grid/pure/grid-settings';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { PICTURE_DECODER } from '../../grid/services/render-providers';
import type { DecodedPicture } from '../../grid/render/picture-decoder';
import { PictureUnreadableError } from '../../grid/render/picture-errors';
import { type PictureAids, readPictureAids } from '../pure/picture-aids';
import type { ToneShare } from '../pure/tone-shares';
import {
  type PreviewBase,
  type PreviewFrame,
  previewBase,
  previewFrame,
} from '../preview/study-preview';

/** A frame of the reduced preview, with the record whose grid is drawn over it. */
export interface LivePreview {
  readonly frame: PreviewFrame;
  readonly grid: GridSettings;
}

/** What the base was made from: the crop fields, as the drawing reads them. */
function cropKey(record: GridSettings): string {
  const { crop, cropTopLeftX, cropTopLeftY, width, height } = record;
  return JSON.stringify([crop, cropTopLeftX, cropTopLeftY, width, height]);
}

/**
 * The value study's single service: it saves the aids into the grid settings record, keeps
 * the reduced preview that follows a slider while it is dragged, and the shares of the tones
 * shown under the preview. The reduced base is made once per picture and crop.
 */
@Injectable({ providedIn: 'root' })
export class ValueStudyService {
  private readonly gridSettings = inject(GridSettingsService);
  private readonly images = inject(ImageService);
  private readonly decoder = inject(PICTURE_DECODER);

  private base?: { key: string; made: Promise<PreviewBase | null> };
  private readonly liveFrame = signal<LivePreview | null>(null);
  private readonly toneShares = signal<ToneShare[]>([]);
  /** Counts the preview requests, so that a slow one never replaces a newer one. */
  private requests = 0;

  /** The reduced preview while a slider is moved; null when the drawing shows. */
  readonly live = this.liveFrame.asReadonly();
  /** The shares of the study's tones in the picture, darkest first; none without a study. */
  readonly shares = this.toneShares.asReadonly();

  constructor() {
    // A new picture (or none) makes the base stale.
    this.images.imageChanges$.subscribe(() => (this.base = undefined));
  }

  /** Stores the record with new aids; the home screen redraws from it. */
  async saveAids(record: GridSettings, quiet: boolean): Promise<void> {
    console.log('ValueStudyService.saveAids called', readPictureAids(record));
    await this.gridSettings.saveSettings(record, quiet);
  }

  /** Works out the shares of the record's study, for the swatches under the preview. */
  async refreshShares(record: GridSettings): Promise<void> {
    console.log('ValueStudyService.refreshShares called');
    const aids = readPictureAids(record);
    if (aids.values.kind === 'full') {
      this.requests += 1;
      this.toneShares.set([]);
      return;
    }
    const frame = await this.frameFor(record, aids);
    if (frame) {
      this.toneShares.set(frame.shares);
    }
  }

  /** Shows the record with other aids on the reduced preview, as a slider moves. */
  async previewAids(record: GridSettings, aids: PictureAids): Promise<void> {
    const frame = await this.frameFor(record, aids);
    if (frame) {
      this.liveFrame.set({ frame, grid: record });
      this.toneShares.set(frame.shares);
    }
  }

  /**
   * Ends the reduced preview. With `afterRedraw`, it stays until the next gridded picture
   * has been stored, so the preview doesn't flash back to the older drawing meanwhile.
   */
  endPreview(afterRedraw: boolean): void {
    console.log('ValueStudyService.endPreview called', afterRedraw);
    this.requests += 1;
    if (!afterRedraw) {
      this.liveFrame.set(null);
      return;
    }
    const shown = this.liveFrame();
    this.images.gridImageChanges$
      .pipe(
        skip(1),
        take(1),
        filter(() => this.liveFrame() === shown),
      )
      .subscribe(() => this.liveFrame.set(null));
  }

  /** The frame for the aids, or null when there is no picture or a newer request came. */
  private async frameFor(record: GridSettings, aids: PictureAids): Promise<PreviewFrame | null> {
    const request = ++this.requests;
    const base = await this.baseFor(record);
    if (!base || request !== this.requests) {
      return null;
    }
    return previewFrame(base, aids, record.filter);
  }

  private baseFor(record: GridSettings): Promise<PreviewBase | null> {
    const key = cropKey(record);
    if (this.base?.key !== key) {
      const made = this.makeBase(record);
      this.base = { key, made };
      // A base that could not be made is tried again at the next request.
      made.catch(() => {
        if (this.base?.made === made) {
          this.base = undefined;
        }
      });
    }
    return this.base.made;
  }

  private async makeBase(record: GridSettings): Promise<PreviewBase | null> {
    console.log('ValueStudyService.makeBase called');
    const source = await this.images.loadImage();
    if (!source) {
      return null;
    }
    let picture: DecodedPicture;
    try {
      picture = await this.decoder.decode(source);
    } catch (error) {
      // The drawing of the same picture tells the user; the preview just has nothing to show.
      if (error instanceof PictureUnreadableError) {
        console.log('ValueStudyService.makeBase picture not decoded', error);
        return null;
      }
      throw error;
    }
    try {
      return previewBase(picture, record);
    } finally {
      picture.close();
    }
  }
}

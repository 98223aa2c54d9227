import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, merge } from 'rxjs';
import { USER_LOCALE } from '../../../adapters/user-locale';
import { CropService } from '../../services/crop.service';
import type { GridSettings } from '../../pure/grid-settings';
import { GridSettingsService } from '../../services/grid-settings.service';
import { ImageService } from '../../services/image.service';
import { cropInForce, cropToFitSurface } from '../surface-crop';
import { swapSurface } from '../drawing-surface';
import { readPictureAids } from '../../../value-study/pure/picture-aids';
import { readPrintPreferences } from '../surface-settings';
import { type SurfaceSummary, surfaceSummary } from '../surface-summary';
import { PICTURE_DECODER } from '../../services/render-providers';
import { ShownPictureService } from '../../services/shown-picture.service';

/**
 * The drawing surface the artist copies onto, kept with the grid settings: its summary for
 * the screens (cells, proportions, pages), its saves, and the crop that fills it.
 *
 * A surface save stores the record without announcing it on `gridSettingsChanges$`, whose
 * every announcement redraws the gridded picture: the surface changes no pixel of it. It is
 * announced on `surfaceChanges$` instead.
 */
@Injectable({ providedIn: 'root' })
export class DrawingSurfaceService {
  private readonly gridSettings = inject(GridSettingsService);
  private readonly images = inject(ImageService);
  private readonly shown = inject(ShownPictureService);
  private readonly cropService = inject(CropService);
  private readonly decoder = inject(PICTURE_DECODER);
  private readonly locale = inject(USER_LOCALE);

  private readonly surfaceChanges = new BehaviorSubject<void>(undefined);

  /** After each surface save; the latest goes to a new subscriber at once. */
  readonly surfaceChanges$: Observable<void> = this.surfaceChanges.asObservable();

  /**
   * Whenever the summary may have changed: a new gridded picture (which follows every change
   * of the grid, the crop or the picture), a surface that starts or stops showing one, or a
   * new drawing surface.
   */
  readonly summaryChanges$: Observable<unknown> = merge(
    this.images.gridImageChanges$,
    this.shown.shownChanges$,
    this.surfaceChanges$,
  );

  /** The summary of the stored record and of the gridded picture the home screen shows. */
  async loadSummary(): Promise<SurfaceSummary> {
    console.log('DrawingSurfaceService.loadSummary called');
    const settings = await this.gridSettings.loadSettings();
    const picture = await this.shown.shownPicture();
    return surfaceSummary(settings, picture, this.locale);
  }

  /** Stores a record whose drawing surface or paper changed, and announces it. */
  async saveSurface(settings: GridSettings): Promise<void> {
    console.log('DrawingSurfaceService.saveSurface called', readPrintPreferences(settings));
    await this.gridSettings.storeSettings(settings);
    this.surfaceChanges.next();
  }

  /**
   * Crops the picture, within the crop in force, to the surface's proportions, centred; the
   * redraw follows as for any crop. Completes with false when there is no surface or picture.
   */
  async cropToFit(): Promise<boolean> {
    console.log('DrawingSurfaceService.cropToFit called');
    const settings = await this.gridSettings.loadSettings();
    const { surface } = readPrintPreferences(settings);
    const source = surface && (await this.images.loadImage());
    if (!surface || !source) {
      return false;
    }
    // Decoded as the drawing decodes it, so that an EXIF turn counts as it is drawn.
    const decoded = await this.decoder.decode(source);
    decoded.close();
    // A picture turned a quarter shows the crop with its sides swapped; the crop is kept in
    // the source's pixels, so there it must take the surface's proportions turned back.
    const turned = readPictureAids(settings).quarterTurns % 2 === 1;
    const fitted = turned ? swapSurface(surface) : surface;
    const rect = cropToFitSurface(decoded, cropInForce(settings), fitted);
    if (!rect) {
      return false;
    }
    await this.cropService.setCropValues(true, rect.left, rect.top, rect.width, rect.height);
    return true;
  }
}

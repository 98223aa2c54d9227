import { Injectable, inject } from '@angular/core';
import { drawingContext } from '../render/grid-renderer';
import type { DrawingSurface } from '../render/picture-codec';
import { drawWholePicture } from '../render/whole-picture';
import { PICTURE_DECODER } from './render-providers';

/** Draws on the screens' own surfaces what is not a drawing of the grid. */
@Injectable({ providedIn: 'root' })
export class PictureCanvasService {
  private readonly decoder = inject(PICTURE_DECODER);

  /** Shows the picture whole at its own pixel size; fails when it can't be decoded. */
  async drawWhole(surface: DrawingSurface, picture: string): Promise<void> {
    const decoded = await this.decoder.decode(picture);
    try {
      drawWholePicture(surface, decoded.image, decoded.width, decoded.height);
    } finally {
      decoded.close();
    }
  }

  /** Leaves the surface blank at its present size. */
  clear(surface: DrawingSurface): void {
    drawingContext(surface).clearRect(0, 0, surface.width, surface.height);
  }
}

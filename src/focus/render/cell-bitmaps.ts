import type { CellRect } from '../pure/focus-cells';

export interface ShownSize {
  readonly width: number;
  readonly height: number;
}

export interface CellToShow {
  readonly rect: CellRect;
  readonly size: ShownSize;
}

const keyOf = ({ rect, size }: CellToShow) =>
  `${rect.x},${rect.y},${rect.width},${rect.height}:${size.width}x${size.height}`;

/**
 * Cells made ready before the step that shows them: each cut from the drawn picture and
 * scaled to the size it is shown at, as an ImageBitmap, while the artist looks at the cell
 * before. The step then copies it at scale 1 instead of scaling a part of a picture of many
 * megapixels. Only the cells asked for last are kept; the rest are closed, since each holds
 * its own pixels.
 */
export class CellBitmaps {
  private readonly made = new Map<string, ImageBitmap>();
  private readonly making = new Set<string>();

  /** The cell made ready at that size, if it is. */
  take(cell: CellToShow): ImageBitmap | undefined {
    return this.made.get(keyOf(cell));
  }

  /** Starts making the cells not made yet and lets go of every other one. */
  prepare(picture: ImageBitmapSource, cells: readonly CellToShow[]): void {
    const wanted = new Set(cells.map(keyOf));
    for (const [key, bitmap] of this.made) {
      if (!wanted.has(key)) {
        bitmap.close();
        this.made.delete(key);
      }
    }
    for (const key of this.making) {
      if (!wanted.has(key)) this.making.delete(key);
    }
    for (const cell of cells) {
      const key = keyOf(cell);
      if (!this.made.has(key) && !this.making.has(key)) {
        this.making.add(key);
        this.make(picture, cell, key);
      }
    }
  }

  /** Closes every cell kept. */
  clear(): void {
    for (const bitmap of this.made.values()) bitmap.close();
    this.made.clear();
    this.making.clear();
  }

  private make(picture: ImageBitmapSource, { rect, size }: CellToShow, key: string): void {
    const scaled = size.width !== rect.width || size.height !== rect.height;
    const options: ImageBitmapOptions = scaled
      ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }
      : {};
    createImageBitmap(picture, rect.x, rect.y, rect.width, rect.height, options).then(
      (bitmap) => {
        if (this.making.delete(key)) {
          this.made.set(key, bitmap);
        } else {
          bitmap.close();
        }
      },
      // A cell not made ahead is drawn from the picture when its step comes: nothing is lost.
      (failure: unknown) => {
        this.making.delete(key);
        console.log('CellBitmaps.prepare cell not made', failure);
      },
    );
  }
}

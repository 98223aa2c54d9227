/**
 * Everything a print needs worked out before any PDF is built, so a screen can show the
 * cell size and page count without loading the PDF library.
 *
 * - `planPrint(request)`: the picture's fit on the surface (with labels along the edges, the
 *   picture inside their margin fits it, and the margin is printed around the surface), its cells in the surface's unit,
 *   the blank sheet's grid and the tiling of the printed area (the fitted picture, not the
 *   empty border around it) over the paper. Without an orientation it takes the one that
 *   needs fewer pages.
 * - `pictureTileRequest(plan, tile, maxDpi)`: which pixels of the gridded picture one page
 *   prints and at what pixel size to ask for them: the tile's area widened to whole source
 *   pixels, at no more than `maxDpi` (default 300) at the printed size and never more
 *   pixels than the source has. `placement` is where that pixel rectangle lands on the
 *   printed area; the page clips it to the tile.
 */
import type { PictureRect, Size } from '../pure/crop-geometry';
import { type SurfaceSize, isValidSurface, pointsPerInch } from './drawing-surface';
import {
  type PaperName,
  type PaperOrientation,
  type PrintRect,
  type Tile,
  type Tiling,
  chooseOrientation,
  tileArea,
} from './print-tiling';
import { type SheetGrid, type SheetGridSettings, sheetGrid, shiftedSheet } from './sheet-grid';
import { marginAround } from '../pure/edge-margin';
import { type SurfaceCells, type SurfaceFit, cellsOnSurface, fitPicture } from './surface-fit';

export interface PrintRequest {
  /** Pixel size of the gridded picture. */
  readonly picture: Size;
  readonly grid: SheetGridSettings;
  readonly surface: SurfaceSize;
  readonly paper: PaperName;
  /** Null or absent: the orientation that needs fewer pages. */
  readonly paperOrientation?: PaperOrientation | null;
  /** Points; see `tileArea`. */
  readonly margin?: number;
  readonly overlap?: number;
}

export interface PrintPlan {
  readonly picture: Size;
  readonly surface: SurfaceSize;
  readonly fit: SurfaceFit;
  readonly cells: SurfaceCells;
  readonly sheet: SheetGrid;
  readonly tiling: Tiling;
}

export function planPrint(request: PrintRequest): PrintPlan {
  const { picture, surface, paper, margin, overlap } = request;
  // Labels along the edges lie in a margin around the picture: the picture inside it fits
  // the surface, so its cells keep their size on paper, and the margin is printed around it.
  const labelMargin = marginAround(request.grid, picture.width, picture.height);
  const inner = {
    width: picture.width - 2 * labelMargin,
    height: picture.height - 2 * labelMargin,
  };
  const fit = fitPicture(inner, surface);
  const cells = cellsOnSurface(request.grid, inner, surface);
  if (!fit || !cells) {
    throw new RangeError(`The picture has no size: ${picture.width} × ${picture.height}`);
  }
  if (!isValidSurface(surface)) {
    throw new RangeError(
      `Not a drawing surface: ${surface.width} × ${surface.height} ${surface.unit}`,
    );
  }
  const around = labelMargin * fit.scale;
  const [width, height] = [fit.width + 2 * around, fit.height + 2 * around];
  const orientation =
    request.paperOrientation ?? chooseOrientation(width, height, paper, margin, overlap);
  return {
    picture,
    surface,
    fit,
    cells,
    sheet: shiftedSheet(sheetGrid(request.grid, inner, fit), around),
    tiling: tileArea(width, height, { paper, orientation, margin, overlap }),
  };
}

export const defaultMaxDpi = 300;

export interface PictureTileRequest {
  /** Whole pixels of the gridded picture. */
  readonly source: PictureRect;
  /** The size to deliver the JPEG at. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

export interface PictureTile extends PictureTileRequest {
  /** Where `source` lands on the printed area, in points; it reaches past the tile by less
   * than a source pixel where the tile's edge falls inside one. */
  readonly placement: PrintRect;
}

/** A pixel edge computed from points lands within this of a whole pixel when it is one. */
const pixelSnap = 1e-6;

export function pictureTileRequest(
  plan: PrintPlan,
  tile: Tile,
  maxDpi: number = defaultMaxDpi,
): PictureTile {
  const { scale } = plan.fit;
  const { width, height } = plan.picture;
  const left = clamp(Math.floor(tile.area.left / scale + pixelSnap), 0, width - 1);
  const top = clamp(Math.floor(tile.area.top / scale + pixelSnap), 0, height - 1);
  const right = clamp(Math.ceil(tile.area.right / scale - pixelSnap), left + 1, width);
  const bottom = clamp(Math.ceil(tile.area.bottom / scale - pixelSnap), top + 1, height);
  const sourceWidth = right - left;
  const sourceHeight = bottom - top;
  const pixelsAtMost = (source: number) =>
    Math.min(
      source,
      Math.max(1, Math.floor((source * scale * maxDpi) / pointsPerInch + pixelSnap)),
    );
  return {
    source: { left, top, width: sourceWidth, height: sourceHeight },
    pixelWidth: pixelsAtMost(sourceWidth),
    pixelHeight: pixelsAtMost(sourceHeight),
    placement: {
      left: left * scale,
      top: top * scale,
      right: right * scale,
      bottom: bottom * scale,
    },
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

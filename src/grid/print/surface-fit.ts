/**
 * How the gridded picture sits on a drawing surface at true size.
 *
 * - `fitPicture(picture, surface)`: the picture is scaled to fit inside the surface keeping
 *   its proportions; it fills the surface's width when it is proportionally at least as wide
 *   as the surface (so exactly when the proportions match), else its height, and is centred
 *   along the other side. All lengths of the fit are in points.
 * - `cellsOnSurface(shape, picture, surface)`: the grid's cells measured on the surface, in
 *   the surface's unit. The grid is the picture's own grid (the same cell counts, square-row
 *   rule and cut last row as on the picture) scaled with the picture. `cellSizeText` says it
 *   as "Cells 5 × 5 cm".
 * - `compareProportions(picture, surface)`: both proportions as the artist reads them
 *   ("4 : 3", "1 : 1.41"), whether they differ by more than 1 %, the share that a crop or the
 *   empty border costs, and the question "The picture is 4 : 3, the surface 3 : 4 — crop to
 *   fit?".
 * - `cropAspect(surface)` and `cropToFill(picture, surface)`: the width-to-height ratio the
 *   crop frame keeps to fill the surface, and the largest centred crop with that ratio.
 */
import type { PictureRect, Size } from '../pure/crop-geometry';
import { type GridShape, gridGeometry } from '../pure/grid-geometry';
import {
  type SurfaceSize,
  type SurfaceUnit,
  formatLength,
  fromPoints,
  surfaceInPoints,
} from './drawing-surface';

export interface SurfaceFit {
  /** Points on the surface per picture pixel. */
  readonly scale: number;
  readonly fitBy: 'width' | 'height';
  /** The picture's printed size, in points. */
  readonly width: number;
  readonly height: number;
  /** Where the picture's top-left corner sits on the surface, in points from its top-left. */
  readonly offsetLeft: number;
  readonly offsetTop: number;
}

/** Null when the picture has no size. */
export function fitPicture(picture: Size, surface: SurfaceSize): SurfaceFit | null {
  if (!(picture.width > 0 && picture.height > 0)) {
    return null;
  }
  const area = surfaceInPoints(surface);
  // Compared crosswise in the entered unit, so that equal proportions (3000 × 4000 on
  // 30 × 40 cm) compare equal exactly: no division and no conversion to points first.
  const fitBy =
    picture.width * surface.height >= surface.width * picture.height ? 'width' : 'height';
  const scale = fitBy === 'width' ? area.width / picture.width : area.height / picture.height;
  const width = fitBy === 'width' ? area.width : picture.width * scale;
  const height = fitBy === 'height' ? area.height : picture.height * scale;
  return {
    scale,
    fitBy,
    width,
    height,
    offsetLeft: (area.width - width) / 2,
    offsetTop: (area.height - height) / 2,
  };
}

export interface SurfaceCells {
  readonly unit: SurfaceUnit;
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** The bottom row as drawn; shorter than `cellHeight` when square cells leave it cut. */
  readonly lastRowHeight: number;
}

export function cellsOnSurface(
  shape: GridShape,
  picture: Size,
  surface: SurfaceSize,
): SurfaceCells | null {
  const fit = fitPicture(picture, surface);
  if (!fit) {
    return null;
  }
  const grid = gridGeometry(shape, picture.width, picture.height);
  const inUnit = (pixels: number) => fromPoints(pixels * fit.scale, surface.unit);
  return {
    unit: surface.unit,
    columns: grid.columns,
    rows: grid.rows,
    cellWidth: inUnit(grid.cellWidth),
    cellHeight: inUnit(grid.cellHeight),
    lastRowHeight: inUnit(picture.height - (grid.rows - 1) * grid.cellHeight),
  };
}

/** "Cells 5 × 5 cm", "Cells 1 3/16 × 1 1/2 in". */
export function cellSizeText(cells: SurfaceCells): string {
  const width = formatLength(cells.cellWidth, cells.unit);
  const height = formatLength(cells.cellHeight, cells.unit);
  return `Cells ${width} × ${height} ${cells.unit}`;
}

/** Proportions closer than this (larger over smaller) count as the same. */
export const proportionTolerance = 1.01;

/**
 * A proportion is named by whole numbers only when both are at most this and land within
 * 0.4 % of it: tighter than half the tolerance above, so two proportions that differ by
 * more than it never get the same name.
 */
const largestRatioTerm = 16;
const ratioNameTolerance = 0.004;

export interface ProportionCheck {
  /** width : height of the picture, "4 : 3" or "1.41 : 1". */
  readonly picture: string;
  readonly surface: string;
  readonly differs: boolean;
  /**
   * 0 … 1: the share of the surface that the fitted picture leaves empty, which is also the
   * share of the picture that a crop to the surface's proportions cuts away.
   */
  readonly mismatch: number;
  /** "The picture is 4 : 3, the surface 3 : 4 — crop to fit?", or null when they match. */
  readonly message: string | null;
  /** "Cropping to fit cuts 44% of the picture.", or null when they match. */
  readonly detail: string | null;
}

export function compareProportions(picture: Size, surface: SurfaceSize): ProportionCheck | null {
  if (!(picture.width > 0 && picture.height > 0)) {
    return null;
  }
  const pictureAspect = picture.width / picture.height;
  const surfaceAspect = surface.width / surface.height;
  const larger = Math.max(pictureAspect, surfaceAspect);
  const smaller = Math.min(pictureAspect, surfaceAspect);
  const differs = larger > smaller * proportionTolerance;
  const pictureText = ratioText(picture.width, picture.height);
  const surfaceText = ratioText(surface.width, surface.height);
  const mismatch = 1 - smaller / larger;
  const percent = Math.max(1, Math.round(mismatch * 100));
  return {
    picture: pictureText,
    surface: surfaceText,
    differs,
    mismatch,
    message: differs
      ? `The picture is ${pictureText}, the surface ${surfaceText} — crop to fit?`
      : null,
    detail: differs ? `Cropping to fit cuts ${percent}% of the picture.` : null,
  };
}

/**
 * width : height as small whole numbers when there are such ("4 : 3", "16 : 9", "4 : 5"),
 * otherwise the longer side over the shorter to two decimals, the shorter side as 1
 * ("1 : 1.41" for A4 upright).
 */
export function ratioText(width: number, height: number): string {
  const aspect = Math.max(width, height) / Math.min(width, height);
  for (let shorter = 1; shorter <= largestRatioTerm; shorter++) {
    const longer = Math.round(aspect * shorter);
    if (
      longer <= largestRatioTerm &&
      Math.abs(longer / shorter - aspect) <= aspect * ratioNameTolerance
    ) {
      return width >= height ? `${longer} : ${shorter}` : `${shorter} : ${longer}`;
    }
  }
  const decimal = aspect.toFixed(2);
  return width >= height ? `${decimal} : 1` : `1 : ${decimal}`;
}

/** The width-to-height ratio a crop frame must keep for the crop to fill the surface. */
export function cropAspect(surface: SurfaceSize): number {
  return surface.width / surface.height;
}

/** The largest part of the picture, centred, whose proportions are the surface's. */
export function cropToFill(picture: Size, surface: SurfaceSize): PictureRect | null {
  if (!(picture.width > 0 && picture.height > 0)) {
    return null;
  }
  const aspect = cropAspect(surface);
  const byWidth = picture.width / picture.height <= aspect;
  const width = byWidth ? picture.width : picture.height * aspect;
  const height = byWidth ? picture.width / aspect : picture.height;
  return {
    left: (picture.width - width) / 2,
    top: (picture.height - height) / 2,
    width,
    height,
  };
}

/**
 * Tiling a printed area that may be larger than a sheet of paper over several pages.
 *
 * - `paperSizes`: A4 (595.28 × 841.89 pt) and US Letter (612 × 792 pt), upright.
 * - `tileArea(width, height, options)`: the pages for an area of `width` × `height` points
 *   on one paper size and orientation, with a margin on every side of each page (default
 *   10 mm) and an overlap (default 5 mm) repeated on both pages of each join, so the sheets
 *   can be laid over each other and taped. Pages run left to right, then top to bottom.
 *   An area that fits the printable part of a page is one page, centred on it; a tiled area
 *   starts at each page's top-left margin corner.
 * - `chooseOrientation`: the orientation that needs fewer pages (upright on a tie).
 * - `pageMapLabel`: "page 2 of 4, row 1, column 2".
 * - `alignmentMarks` / `marksOnTile`: the centres of the crosses printed in the overlaps:
 *   every one lies on two or four pages at the same point of the area, at least two on
 *   each join of two pages.
 * - `toPagePoint`: a point of the area, in points from its top-left with y downwards, to
 *   PDF page coordinates (from the page's bottom-left, y upwards).
 */
import { pointsPerCm } from './drawing-surface';

export type PaperName = 'a4' | 'letter';
export type PaperOrientation = 'portrait' | 'landscape';

export interface PaperSize {
  readonly label: string;
  /** Upright, in points. */
  readonly width: number;
  readonly height: number;
}

export const paperSizes: Readonly<Record<PaperName, PaperSize>> = {
  a4: { label: 'A4', width: 595.28, height: 841.89 },
  letter: { label: 'US Letter', width: 612, height: 792 },
};

export function isPaperName(value: unknown): value is PaperName {
  return value === 'a4' || value === 'letter';
}

export function isPaperOrientation(value: unknown): value is PaperOrientation {
  return value === 'portrait' || value === 'landscape';
}

export const pointsPerMm = pointsPerCm / 10;

/** Most home printers print to 5 mm of the edge or closer; 10 mm leaves room to spare. */
export const defaultMargin = 10 * pointsPerMm;
export const defaultOverlap = 5 * pointsPerMm;

/**
 * A length along an axis counts as fitting when it is over by no more than this (0.0035 mm):
 * a surface entered as exactly the printable width must not spill onto a second page
 * because A4's points are rounded to two decimals.
 */
const fitTolerance = 0.01;

export interface TilingOptions {
  readonly paper: PaperName;
  readonly orientation: PaperOrientation;
  /** Points; default `defaultMargin`. */
  readonly margin?: number;
  /** Points; default `defaultOverlap`. Only used between pages. */
  readonly overlap?: number;
}

/** A rectangle of the printed area, in points from its top-left corner, y downwards. */
export interface PrintRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PrintPoint {
  readonly x: number;
  readonly y: number;
}

export interface Tile {
  /** 0-based, in page order. */
  readonly index: number;
  /** 0-based. */
  readonly row: number;
  readonly column: number;
  /** The part of the area this page prints. */
  readonly area: PrintRect;
  /** Where the area's top-left corner sits on the page, in PDF coordinates (points from the
   * page's left edge, and from its bottom edge upwards). */
  readonly pageLeft: number;
  readonly pageTop: number;
}

export interface Tiling {
  readonly width: number;
  readonly height: number;
  readonly paper: PaperName;
  readonly orientation: PaperOrientation;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly margin: number;
  readonly overlap: number;
  readonly rows: number;
  readonly columns: number;
  readonly pageCount: number;
  readonly tiles: readonly Tile[];
}

/** The page size for a paper and orientation, in points. */
export function pageSize(
  paper: PaperName,
  orientation: PaperOrientation,
): { width: number; height: number } {
  const { width, height } = paperSizes[paper];
  return orientation === 'portrait' ? { width, height } : { width: height, height: width };
}

export function tileArea(width: number, height: number, options: TilingOptions): Tiling {
  const margin = options.margin ?? defaultMargin;
  const overlap = options.overlap ?? defaultOverlap;
  const page = pageSize(options.paper, options.orientation);
  const printableWidth = page.width - 2 * margin;
  const printableHeight = page.height - 2 * margin;
  checkTiling(width, height, margin, overlap, Math.min(printableWidth, printableHeight));
  const across = spans(width, printableWidth, overlap);
  const down = spans(height, printableHeight, overlap);
  const tiles: Tile[] = [];
  for (const [row, vertical] of down.entries()) {
    for (const [column, horizontal] of across.entries()) {
      tiles.push({
        index: tiles.length,
        row,
        column,
        area: {
          left: horizontal.start,
          right: horizontal.end,
          top: vertical.start,
          bottom: vertical.end,
        },
        pageLeft: margin + (across.length === 1 ? (printableWidth - width) / 2 : 0),
        pageTop: page.height - margin - (down.length === 1 ? (printableHeight - height) / 2 : 0),
      });
    }
  }
  return {
    width,
    height,
    paper: options.paper,
    orientation: options.orientation,
    pageWidth: page.width,
    pageHeight: page.height,
    margin,
    overlap,
    rows: down.length,
    columns: across.length,
    pageCount: tiles.length,
    tiles,
  };
}

function checkTiling(
  width: number,
  height: number,
  margin: number,
  overlap: number,
  printable: number,
): void {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`No area to print: ${width} × ${height} pt`);
  }
  if (!(margin >= 0 && overlap >= 0 && overlap < printable)) {
    throw new RangeError(`Margin ${margin} pt and overlap ${overlap} pt leave no page to print`);
  }
}

interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * The stretches of one axis the pages print. Each page after the first starts one overlap
 * before the previous one ends; the last one ends at the area's edge and is never narrower
 * than the overlap plus a bit, since a page is only added for what the others leave.
 */
function spans(length: number, printable: number, overlap: number): Span[] {
  if (length <= printable + fitTolerance) {
    return [{ start: 0, end: length }];
  }
  const step = printable - overlap;
  const count = Math.ceil((length - overlap - fitTolerance) / step);
  return Array.from({ length: count }, (_, k) => ({
    start: k * step,
    end: Math.min(k * step + printable, length),
  }));
}

/** The orientation that needs fewer pages; upright when both need as many. */
export function chooseOrientation(
  width: number,
  height: number,
  paper: PaperName,
  margin?: number,
  overlap?: number,
): PaperOrientation {
  const count = (orientation: PaperOrientation) =>
    tileArea(width, height, { paper, orientation, margin, overlap }).pageCount;
  return count('landscape') < count('portrait') ? 'landscape' : 'portrait';
}

/** "page 2 of 4, row 1, column 2": rows and columns counted from 1. */
export function pageMapLabel(tiling: Tiling, tile: Tile): string {
  return `page ${tile.index + 1} of ${tiling.pageCount}, row ${tile.row + 1}, column ${tile.column + 1}`;
}

/** "1 page of A4", "9 pages of A4 landscape". */
export function pageCountText(tiling: Tiling): string {
  const pages = tiling.pageCount === 1 ? '1 page' : `${tiling.pageCount} pages`;
  const orientation = tiling.orientation === 'landscape' ? ' landscape' : '';
  return `${pages} of ${paperSizes[tiling.paper].label}${orientation}`;
}

/**
 * The mark centres: halfway across each overlap, a quarter and three quarters of the way
 * along every page beside the join (two marks per join and page fix the turn as well as the
 * shift), and where two joins cross. Empty for a single page.
 */
export function alignmentMarks(tiling: Tiling): PrintPoint[] {
  const columnTiles = tiling.tiles.filter((tile) => tile.row === 0);
  const rowTiles = tiling.tiles.filter((tile) => tile.column === 0);
  const half = tiling.overlap / 2;
  const seamsX = columnTiles.slice(1).map((tile) => tile.area.left + half);
  const seamsY = rowTiles.slice(1).map((tile) => tile.area.top + half);
  const quarters = (start: number, end: number) => [
    start + (end - start) / 4,
    start + (3 * (end - start)) / 4,
  ];
  const alongX = columnTiles.flatMap((tile) => quarters(tile.area.left, tile.area.right));
  const alongY = rowTiles.flatMap((tile) => quarters(tile.area.top, tile.area.bottom));
  const marks: PrintPoint[] = [];
  for (const x of seamsX) {
    for (const y of [...alongY, ...seamsY]) {
      marks.push({ x, y });
    }
  }
  for (const y of seamsY) {
    for (const x of alongX) {
      marks.push({ x, y });
    }
  }
  return marks;
}

/** The marks that lie on one page. */
export function marksOnTile(marks: readonly PrintPoint[], tile: Tile): PrintPoint[] {
  const { left, right, top, bottom } = tile.area;
  return marks.filter(({ x, y }) => x >= left && x <= right && y >= top && y <= bottom);
}

export function toPagePoint(tile: Tile, point: PrintPoint): PrintPoint {
  return {
    x: tile.pageLeft + point.x - tile.area.left,
    y: tile.pageTop - (point.y - tile.area.top),
  };
}

/**
 * What the screens say about the drawing surface, worked out from the grid settings record
 * and the gridded picture's pixel size alone (no PDF library):
 *
 * - the surface as entered ("30 × 40 cm") and its cells ("Cells 5 × 5 cm");
 * - whether the picture's proportions differ from the surface's, and the question to ask;
 * - the paper the print goes on (stored, else the usual paper of the locale), the stored
 *   orientation (null: whichever needs fewer pages) and how many pages each of the two
 *   sections of the PDF takes ("9 pages of A4"), or why the print can't be made.
 *
 * Without a surface, or without a picture, the fields that need it are null.
 */
import { pictureInsideMargin } from '../pure/edge-margin';
import type { Size } from '../pure/crop-geometry';
import { type SurfaceSize, formatSurface } from './drawing-surface';
import { defaultMaxPages } from './print-output';
import { planPrint } from './print-plan';
import { type PaperName, type PaperOrientation, type Tiling, pageCountText } from './print-tiling';
import {
  type GridSettingsWithSurface,
  defaultPaperFor,
  readPrintPreferences,
} from './surface-settings';
import {
  type ProportionCheck,
  type SurfaceCells,
  cellSizeText,
  cellsOnSurface,
  compareProportions,
} from './surface-fit';

export interface SurfaceSummary {
  readonly surface: SurfaceSize | null;
  /** "30 × 40 cm". */
  readonly surfaceText: string | null;
  readonly cells: SurfaceCells | null;
  /** "Cells 5 × 5 cm". */
  readonly cellsText: string | null;
  readonly proportions: ProportionCheck | null;
  readonly paper: PaperName;
  /** As stored; null lets the print take whichever orientation needs fewer pages. */
  readonly paperOrientation: PaperOrientation | null;
  /** The tiling of each section; both sections (picture, grid sheet) take as many pages. */
  readonly tiling: Tiling | null;
  /** "The PDF has 9 pages of A4 for the picture and 9 for the grid sheet.", or why not. */
  readonly pagesText: string | null;
  /** Whether a PDF can be made: a surface, a picture and no more pages than are made. */
  readonly printable: boolean;
}

/** The two sections of the PDF: the picture and the blank grid sheet. */
export const printSections = 2;

export function surfaceSummary(
  record: GridSettingsWithSurface,
  picture: Size | null,
  locale: string,
): SurfaceSummary {
  const preferences = readPrintPreferences(record);
  const paper = preferences.paper ?? defaultPaperFor(locale);
  const { surface, paperOrientation } = preferences;
  const base = {
    surface,
    surfaceText: surface && formatSurface(surface),
    paper,
    paperOrientation,
  };
  if (!surface || !picture || !(picture.width > 0 && picture.height > 0)) {
    return {
      ...base,
      cells: null,
      cellsText: null,
      proportions: null,
      tiling: null,
      pagesText: null,
      printable: false,
    };
  }
  // Labels along the edges lie in a margin around the cells: the cells and the picture's
  // proportions are those inside it, which the surface holds.
  const inside = pictureInsideMargin(record, picture.width, picture.height);
  const cells = cellsOnSurface(record, inside, surface);
  const { tiling } = planPrint({ picture, grid: record, surface, paper, paperOrientation });
  const pages = printSections * tiling.pageCount;
  const printable = pages <= defaultMaxPages;
  return {
    ...base,
    cells,
    cellsText: cells && cellSizeText(cells),
    proportions: compareProportions(inside, surface),
    tiling,
    pagesText: printable
      ? `The PDF has ${pageCountText(tiling)} for the picture and ${tiling.pageCount} for the grid sheet.`
      : tooManyPagesText(pages),
    printable,
  };
}

/** Also the message when a print is asked for all the same. */
export function tooManyPagesText(pages: number): string {
  return `This print would take ${pages} pages; at most ${defaultMaxPages} are made. Choose a smaller surface.`;
}

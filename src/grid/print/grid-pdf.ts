/**
 * The printable PDF of a grid at true size (1 cm = 28.3465 pt), built with pdf-lib alone:
 * no DOM, so it runs in a worker as well as on the page.
 *
 * `buildGridPdf(request)` lays out the print with `planPrint` and writes, in this order:
 * 1. with `readPictureTile`: the gridded picture at the size it takes on the surface, tiled
 *    over as many pages as `planPrint` says. Each page embeds only its own part, asked for
 *    through `readPictureTile` (source pixels and the pixel size to deliver, at most
 *    `maxDpi` at the printed size; see `pictureTileRequest`), one page after the other so
 *    that only one tile is being made at a time;
 * 2. unless `gridSheet` is false: the blank sheet, the same grid without the picture
 *    (`sheetGrid`: the picture's lines scaled, diagonals, edge labels), tiled the same way,
 *    its outer edges drawn as thin grey cut lines.
 * Every page carries the alignment crosses that fall in its overlaps and, in the bottom
 * margin, what it is ("Grid sheet — page 2 of 4, row 1, column 2 · Cells 5 × 5 cm · print at
 * actual size (100%)") and a 5 cm (or 2 in) bar to check the printer's scale. The document
 * asks viewers to print without scaling.
 *
 * It fails with `PrintTooLargeError` before reading any tile when the pages would be more
 * than `maxPages`, and with the reader's failure, or an error naming the tile when its bytes
 * are not a JPEG. The answer holds the bytes, the page count and the plan.
 */
import {
  LineCapStyle,
  PDFDocument,
  type PDFFont,
  type PDFPage,
  PrintScaling,
  StandardFonts,
  clip,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setLineCap,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
} from 'pdf-lib';
import {
  type PictureTileRequest,
  type PrintPlan,
  type PrintRequest,
  defaultMaxDpi,
  pictureTileRequest,
  planPrint,
} from './print-plan';
import { drawAlignmentCrosses, drawCutLines, drawPageFooter } from './print-page-marks';
import {
  type PrintPoint,
  type Tile,
  type Tiling,
  alignmentMarks,
  marksOnTile,
  toPagePoint,
} from './print-tiling';
import { PrintTooLargeError, defaultMaxPages, gridPdfFileName } from './print-output';
import type { SheetGrid } from './sheet-grid';

// Kept in a module of their own, so that the app can name them without loading pdf-lib.
export { PrintTooLargeError, defaultMaxPages, gridPdfFileName } from './print-output';

/** JPEG bytes of `request.source` of the gridded picture at `pixelWidth` × `pixelHeight`. */
export type PictureTileReader = (request: PictureTileRequest) => Promise<Uint8Array | ArrayBuffer>;

export interface GridPdfRequest extends PrintRequest {
  /** Absent: no picture pages. */
  readonly readPictureTile?: PictureTileReader | null;
  /** Default true. */
  readonly gridSheet?: boolean;
  readonly maxDpi?: number;
  /** Default `defaultMaxPages`. */
  readonly maxPages?: number;
}

export interface GridPdf {
  readonly bytes: Uint8Array;
  readonly pageCount: number;
  readonly plan: PrintPlan;
  readonly fileName: string;
}

export const pictureSectionName = 'Picture';
export const gridSheetSectionName = 'Grid sheet';

export async function buildGridPdf(request: GridPdfRequest): Promise<GridPdf> {
  const plan = planPrint(request);
  const reader = request.readPictureTile ?? null;
  const withSheet = request.gridSheet ?? true;
  const sections = (reader ? 1 : 0) + (withSheet ? 1 : 0);
  if (sections === 0) {
    throw new RangeError('Nothing to print: neither the picture nor the grid sheet');
  }
  const pageCount = sections * plan.tiling.pageCount;
  const maxPages = request.maxPages ?? defaultMaxPages;
  if (pageCount > maxPages) {
    throw new PrintTooLargeError(pageCount, maxPages);
  }
  const document = await PDFDocument.create({ updateMetadata: false });
  document.setTitle('Quadrelle grid');
  document.setCreator('Quadrelle');
  // Fitting to the paper, which print dialogs like to do, would make every length wrong.
  document.catalog.getOrCreateViewerPreferences().setPrintScaling(PrintScaling.None);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const marks = alignmentMarks(plan.tiling);
  if (reader) {
    for (const tile of plan.tiling.tiles) {
      const page = addPage(document, plan.tiling, font);
      await drawPictureTile(document, page, plan, tile, reader, request.maxDpi ?? defaultMaxDpi);
      drawAlignmentCrosses(page, tile, marksOnTile(marks, tile));
      drawPageFooter(page, tile, { font, plan, section: pictureSectionName });
    }
  }
  if (withSheet) {
    for (const tile of plan.tiling.tiles) {
      const page = addPage(document, plan.tiling, font);
      drawSheetTile(page, plan.sheet, tile, font);
      drawCutLines(page, plan.tiling, tile);
      drawAlignmentCrosses(page, tile, marksOnTile(marks, tile));
      drawPageFooter(page, tile, { font, plan, section: gridSheetSectionName });
    }
  }
  const bytes = await document.save();
  return { bytes, pageCount, plan, fileName: gridPdfFileName };
}

function addPage(document: PDFDocument, tiling: Tiling, font: PDFFont): PDFPage {
  const page = document.addPage([tiling.pageWidth, tiling.pageHeight]);
  // Set once: naming the font in every drawText would add a font entry per label.
  page.setFont(font);
  return page;
}

/** Confines what follows to the tile's part of the page. */
function clipToTile(page: PDFPage, tile: Tile): void {
  const { left, top, right, bottom } = tile.area;
  page.pushOperators(
    pushGraphicsState(),
    rectangle(tile.pageLeft, tile.pageTop - (bottom - top), right - left, bottom - top),
    clip(),
    endPath(),
  );
}

async function drawPictureTile(
  document: PDFDocument,
  page: PDFPage,
  plan: PrintPlan,
  tile: Tile,
  reader: PictureTileReader,
  maxDpi: number,
): Promise<void> {
  const asked = pictureTileRequest(plan, tile, maxDpi);
  const bytes = await reader({
    source: asked.source,
    pixelWidth: asked.pixelWidth,
    pixelHeight: asked.pixelHeight,
  });
  const image = await document.embedJpg(bytes).catch((cause: unknown) => {
    throw new Error(`Picture tile ${tile.index + 1} is not a JPEG`, { cause });
  });
  const corner = toPagePoint(tile, { x: asked.placement.left, y: asked.placement.bottom });
  clipToTile(page, tile);
  page.drawImage(image, {
    x: corner.x,
    y: corner.y,
    width: asked.placement.right - asked.placement.left,
    height: asked.placement.bottom - asked.placement.top,
  });
  page.pushOperators(popGraphicsState());
}

function drawSheetTile(page: PDFPage, sheet: SheetGrid, tile: Tile, font: PDFFont): void {
  const { area } = tile;
  const reach = sheet.lineWidth / 2;
  const on = (point: PrintPoint) => toPagePoint(tile, point);
  const segments: [PrintPoint, PrintPoint][] = [];
  // Lines run across the grid only, not through a margin printed around it.
  const origin = sheet.origin ?? 0;
  const [top, bottom] = [Math.max(area.top, origin), Math.min(area.bottom, origin + sheet.height)];
  const [left, right] = [Math.max(area.left, origin), Math.min(area.right, origin + sheet.width)];
  for (const x of sheet.verticalLines) {
    if (x >= area.left - reach && x <= area.right + reach && top < bottom) {
      segments.push([
        { x, y: top },
        { x, y: bottom },
      ]);
    }
  }
  for (const y of sheet.horizontalLines) {
    if (y >= area.top - reach && y <= area.bottom + reach && left < right) {
      segments.push([
        { x: left, y },
        { x: right, y },
      ]);
    }
  }
  if (sheet.diagonals) {
    segments.push(...diagonalsOnTile(sheet, tile));
  }
  const { red, green, blue } = sheet.color;
  clipToTile(page, tile);
  if (segments.length > 0) {
    page.pushOperators(
      setStrokingRgbColor(red, green, blue),
      setLineWidth(sheet.lineWidth),
      setLineCap(LineCapStyle.Butt),
    );
    for (const [from, to] of segments) {
      const a = on(from);
      const b = on(to);
      page.pushOperators(moveTo(a.x, a.y), lineTo(b.x, b.y));
    }
    page.pushOperators(stroke());
  }
  const tileBottom = tile.pageTop - (area.bottom - area.top);
  const tileRight = tile.pageLeft + (area.right - area.left);
  for (const label of sheet.labels) {
    const at = on(label);
    const width = font.widthOfTextAtSize(label.text, sheet.labelSize);
    const x = label.align === 'center' ? at.x - width / 2 : at.x;
    const top = at.y + font.heightAtSize(sheet.labelSize, { descender: false });
    // Only the labels that show on this page, so that no page carries the whole sheet's.
    if (x + width >= tile.pageLeft && x <= tileRight && top >= tileBottom && at.y <= tile.pageTop) {
      page.drawText(label.text, {
        x,
        y: at.y,
        size: sheet.labelSize,
        color: rgb(red, green, blue),
      });
    }
  }
  page.pushOperators(popGraphicsState());
}

/** Both diagonals of every cell that reaches into the tile; the cut last row's run past the
 * bottom edge, as they do on the picture, and the clip ends them there. */
function diagonalsOnTile(sheet: SheetGrid, tile: Tile): [PrintPoint, PrintPoint][] {
  const { cellWidth: w, cellHeight: h } = sheet;
  const origin = sheet.origin ?? 0;
  const segments: [PrintPoint, PrintPoint][] = [];
  for (let row = 0; row < sheet.rows; row++) {
    for (let column = 0; column < sheet.columns; column++) {
      const x = origin + column * w;
      const y = origin + row * h;
      if (
        x < tile.area.right &&
        x + w > tile.area.left &&
        y < tile.area.bottom &&
        y + h > tile.area.top
      ) {
        segments.push(
          [
            { x, y },
            { x: x + w, y: y + h },
          ],
          [
            { x, y: y + h },
            { x: x + w, y },
          ],
        );
      }
    }
  }
  return segments;
}

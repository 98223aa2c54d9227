/**
 * What every printed page carries besides its part of the picture or grid: the grey cut lines
 * along the printed area's outer edges, the alignment crosses in the overlaps, and the footer
 * in the bottom margin (what the page is, the cell size, and a 5 cm or 2 in bar against
 * which to check that the printer did not scale the page).
 *
 * - `drawCutLines(page, tiling, tile)`, `drawAlignmentCrosses(page, tile, marks)`,
 *   `drawPageFooter(page, tile, footer)`: pdf-lib drawing in page points; the page's font
 *   must already be set.
 * - `pageFooterText(section, plan, tile)`: "Grid sheet — page 2 of 4, row 1, column 2 ·
 *   Cells 5 × 5 cm · print at actual size (100%)".
 */
import {
  LineCapStyle,
  type PDFFont,
  type PDFPage,
  grayscale,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  setLineCap,
  setLineWidth,
  setStrokingGrayscaleColor,
  stroke,
} from 'pdf-lib';
import { type SurfaceUnit, toPoints } from './drawing-surface';
import type { PrintPlan } from './print-plan';
import {
  type PrintPoint,
  type Tile,
  type Tiling,
  pageMapLabel,
  pointsPerMm,
  toPagePoint,
} from './print-tiling';
import { cellSizeText } from './surface-fit';

/** Crosses: 2 mm arms (they stay inside a 5 mm overlap), black over a white halo. */
const markArm = 2 * pointsPerMm;
const markWidth = 0.5;
const markHaloWidth = 1.5;
const cutLineWidth = 0.3;
const cutLineGray = 0.6;
const footerSize = 7;
const footerGray = 0.3;

/** The edges of the whole printed area that fall on this page, as grey hairlines. */
export function drawCutLines(page: PDFPage, tiling: Tiling, tile: Tile): void {
  const { left, top, right, bottom } = tile.area;
  const edges: [boolean, PrintPoint, PrintPoint][] = [
    [top === 0, { x: left, y: top }, { x: right, y: top }],
    [left === 0, { x: left, y: top }, { x: left, y: bottom }],
    [bottom === tiling.height, { x: left, y: bottom }, { x: right, y: bottom }],
    [right === tiling.width, { x: right, y: top }, { x: right, y: bottom }],
  ];
  const onPage = edges.filter(([shown]) => shown);
  if (onPage.length === 0) {
    return;
  }
  page.pushOperators(
    pushGraphicsState(),
    setStrokingGrayscaleColor(cutLineGray),
    setLineWidth(cutLineWidth),
  );
  for (const [, from, to] of onPage) {
    const a = toPagePoint(tile, from);
    const b = toPagePoint(tile, to);
    page.pushOperators(moveTo(a.x, a.y), lineTo(b.x, b.y));
  }
  page.pushOperators(stroke(), popGraphicsState());
}

export function drawAlignmentCrosses(
  page: PDFPage,
  tile: Tile,
  marks: readonly PrintPoint[],
): void {
  if (marks.length === 0) {
    return;
  }
  const crosses = marks.map((mark) => toPagePoint(tile, mark));
  const drawCrosses = (gray: number, width: number) => {
    page.pushOperators(setStrokingGrayscaleColor(gray), setLineWidth(width));
    for (const { x, y } of crosses) {
      page.pushOperators(
        moveTo(x - markArm, y),
        lineTo(x + markArm, y),
        moveTo(x, y - markArm),
        lineTo(x, y + markArm),
      );
    }
    page.pushOperators(stroke());
  };
  page.pushOperators(pushGraphicsState(), setLineCap(LineCapStyle.Butt));
  drawCrosses(1, markHaloWidth);
  drawCrosses(0, markWidth);
  page.pushOperators(popGraphicsState());
}

export interface PageFooter {
  readonly font: PDFFont;
  readonly plan: PrintPlan;
  /** "Picture" or "Grid sheet". */
  readonly section: string;
}

/** Check bars: 5 cm on a metric print, 2 in on an inch one. */
const scaleBars: Readonly<Record<SurfaceUnit, { length: number; label: string }>> = {
  cm: { length: toPoints(5, 'cm'), label: '5 cm' },
  in: { length: toPoints(2, 'in'), label: '2 in' },
};

export function pageFooterText(section: string, plan: PrintPlan, tile: Tile): string {
  const place = pageMapLabel(plan.tiling, tile);
  return `${section} — ${place} · ${cellSizeText(plan.cells)} · print at actual size (100%)`;
}

export function drawPageFooter(page: PDFPage, tile: Tile, footer: PageFooter): void {
  const { font, plan, section } = footer;
  const unit = plan.surface.unit;
  const { margin, pageWidth } = plan.tiling;
  const baseline = margin * 0.35;
  const color = grayscale(footerGray);
  page.drawText(pageFooterText(section, plan, tile), {
    x: margin,
    y: baseline,
    size: footerSize,
    color,
  });
  const bar = scaleBars[unit];
  const barRight = pageWidth - margin;
  const barLeft = barRight - bar.length;
  const barY = baseline + footerSize * 0.35;
  const tick = footerSize * 0.4;
  page.pushOperators(
    pushGraphicsState(),
    setStrokingGrayscaleColor(footerGray),
    setLineWidth(markWidth),
    setLineCap(LineCapStyle.Butt),
    moveTo(barLeft, barY),
    lineTo(barRight, barY),
    moveTo(barLeft, barY - tick),
    lineTo(barLeft, barY + tick),
    moveTo(barRight, barY - tick),
    lineTo(barRight, barY + tick),
    stroke(),
    popGraphicsState(),
  );
  const labelWidth = font.widthOfTextAtSize(bar.label, footerSize);
  page.drawText(bar.label, {
    x: barLeft - labelWidth - footerSize * 0.5,
    y: baseline,
    size: footerSize,
    color,
  });
}

/*
 * Checks the numbers of a print's layout without making a PDF. Most tests build a request from one
 * base case, let `planPrint` work out the fit, cells and pages, and compare these with sizes
 * worked out by hand. The `pictureTileRequest` tests then pass tiles of that plan back in, to see
 * which source pixels a page asks for and at what pixel size. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { type SurfaceSize, pointsPerInch } from './drawing-surface';
import { type PrintRequest, pictureTileRequest, planPrint } from './print-plan';
import { pointsPerMm } from './print-tiling';
import { cellSizeText } from './surface-fit';
import { edgeMargin } from '../pure/edge-margin';

/**
 * The base case puts 5000 pixels on 50 cm, so a pixel is 0.1 mm and the print has 254 dpi, a
 * figure later tests rely on. The spread is shallow: an override of `picture`, `grid` or `surface`
 * replaces the whole object.
 */
const request = (extra: Partial<PrintRequest>): PrintRequest => ({
  picture: { width: 5000, height: 7000 },
  grid: { columns: 10, rows: 5, squares: true, color: '#DD0000', numbered: false },
  surface: { width: 50, height: 70, unit: 'cm' },
  paper: 'a4',
  ...extra,
});

describe('planPrint', () => {
  it('prints 50 × 70 cm on 9 upright A4 pages, or 8 when it may turn them', () => {
    expect(planPrint(request({ paperOrientation: 'portrait' })).tiling.pageCount).toBe(9);
    const turned = planPrint(request({}));
    expect(turned.tiling.orientation).toBe('landscape');
    expect(turned.tiling.pageCount).toBe(8);
    // Ten columns over 50 cm give 5 cm. With `squares` on, the height follows the width: the five
    // rows asked for would otherwise make cells 14 cm tall.
    expect(cellSizeText(turned.cells)).toBe('Cells 5 × 5 cm');
  });

  it('prints the fitted picture, not the empty border of the surface', () => {
    // The width binds: 300 mm / 4000 pixels is 0.075 mm a pixel, so 3000 pixels take 225 mm of the
    // 400 mm available.
    const plan = planPrint(
      request({ picture: { width: 4000, height: 3000 }, surface: cm(30, 40) }),
    );
    expect(plan.tiling.width / pointsPerMm).toBeCloseTo(300, 9);
    expect(plan.tiling.height / pointsPerMm).toBeCloseTo(225, 9);
    expect([plan.tiling.orientation, plan.tiling.rows, plan.tiling.columns]).toEqual([
      'portrait',
      1,
      2,
    ]);
    expect(plan.sheet.height).toBe(plan.fit.height);
  });

  // The surface size applies to the picture inside the margin, so adding edge labels must leave
  // cells and scale alone and only make the print larger.
  it('keeps the cells of a picture with labels along the edges and prints the margin around', () => {
    const grid = { ...request({}).grid, numbered: true, labelPlacement: 'edges' as const };
    const inner = { width: 4000, height: 3000 };
    const m = edgeMargin(grid, inner.width, inner.height).margin;
    const outer = { width: inner.width + 2 * m, height: inner.height + 2 * m };
    const plain = planPrint(request({ picture: inner, surface: cm(40, 30) }));
    const edged = planPrint(request({ picture: outer, grid, surface: cm(40, 30) }));
    // Without a real margin both plans would be the same and the comparisons below would prove
    // nothing.
    expect(m).toBeGreaterThan(0);
    expect(cellSizeText(edged.cells)).toBe('Cells 4 × 4 cm');
    expect(edged.cells).toEqual(plain.cells);
    expect(edged.fit).toEqual(plain.fit);
    // `m` is in picture pixels; the scale turns it into points, the unit of the tiling and the
    // sheet.
    const around = m * plain.fit.scale;
    expect(edged.tiling.width).toBeCloseTo(plain.fit.width + 2 * around, 9);
    expect(edged.tiling.height).toBeCloseTo(plain.fit.height + 2 * around, 9);
    expect(edged.sheet.verticalLines).toEqual(plain.sheet.verticalLines.map((x) => x + around));
    expect(edged.sheet.origin).toBe(around);
    // The first page starts at the margin's own corner of the picture.
    const first = pictureTileRequest(edged, edged.tiling.tiles[0]!);
    expect([first.source.left, first.source.top, first.placement.left]).toEqual([0, 0, 0]);
  });

  it('keeps an orientation that was asked for', () => {
    const plan = planPrint(request({ paper: 'letter', paperOrientation: 'portrait' }));
    expect(plan.tiling.orientation).toBe('portrait');
    // Letter is 8.5 in wide, and 8.5 × 72 = 612 points.
    expect(plan.tiling.pageWidth).toBe(612);
  });

  it.each<[string, Partial<PrintRequest>]>([
    ['a picture without a size', { picture: { width: 0, height: 100 } }],
    ['an empty surface', { surface: cm(0, 40) }],
    ['a surface beyond ten metres', { surface: cm(2000, 40) }],
  ])('refuses %s', (_name, extra) => {
    expect(() => planPrint(request(extra))).toThrow(RangeError);
  });
});

describe('pictureTileRequest', () => {
  it('asks for the whole picture at its own size when it fits one page below 300 dpi', () => {
    // 1000 pixels over 20 cm is 127 dpi, below the cap, so the tile must not be enlarged to reach
    // 300.
    const plan = planPrint(request({ picture: { width: 1000, height: 750 }, surface: cm(20, 15) }));
    expect(plan.tiling.pageCount).toBe(1);
    const tile = pictureTileRequest(plan, plan.tiling.tiles[0]);
    expect(tile.source).toEqual({ left: 0, top: 0, width: 1000, height: 750 });
    expect([tile.pixelWidth, tile.pixelHeight]).toEqual([1000, 750]);
    expect(tile.placement.right / pointsPerMm).toBeCloseTo(200, 9);
    expect(tile.placement.bottom / pointsPerMm).toBeCloseTo(150, 9);
  });

  it('asks for each page at no more than 300 dpi when the picture is finer', () => {
    // 10000 pixels over 50 cm: 508 dpi.
    const plan = planPrint(
      request({ picture: { width: 10000, height: 14000 }, paperOrientation: 'portrait' }),
    );
    for (const tile of plan.tiling.tiles) {
      const asked = pictureTileRequest(plan, tile);
      // Measured on the placement, not the tile's area, because the pixels fill the placement,
      // which may reach slightly past the tile.
      const inches = (asked.placement.right - asked.placement.left) / pointsPerInch;
      const tallInches = (asked.placement.bottom - asked.placement.top) / pointsPerInch;
      expect(asked.pixelWidth / inches).toBeLessThanOrEqual(300);
      // The lower bound leaves room for rounding down to whole pixels but catches a tile delivered
      // much coarser than the cap allows.
      expect(asked.pixelWidth / inches).toBeGreaterThan(299);
      expect(asked.pixelHeight / tallInches).toBeLessThanOrEqual(300);
      expect(asked.pixelHeight / tallInches).toBeGreaterThan(299);
    }
  });

  it('covers every page with whole source pixels, overshooting by less than one', () => {
    const plan = planPrint(request({ paperOrientation: 'portrait' }));
    // Points per source pixel, hence the limit for the overshoot at a tile's edge.
    const scale = plan.fit.scale;
    let covered = 0;
    for (const tile of plan.tiling.tiles) {
      const asked = pictureTileRequest(plan, tile);
      const { left, top, width, height } = asked.source;
      expect([left, top, width, height].every(Number.isInteger)).toBe(true);
      expect(left + width).toBeLessThanOrEqual(5000);
      expect(top + height).toBeLessThanOrEqual(7000);
      expect(asked.placement.left).toBeLessThanOrEqual(tile.area.left);
      expect(tile.area.left - asked.placement.left).toBeLessThan(scale);
      expect(asked.placement.right).toBeGreaterThanOrEqual(tile.area.right);
      expect(asked.placement.right - tile.area.right).toBeLessThan(scale);
      expect(asked.placement.top).toBeLessThanOrEqual(tile.area.top);
      expect(asked.placement.bottom - tile.area.bottom).toBeLessThan(scale);
      // 254 dpi is below the cap: every source pixel is asked for.
      expect([asked.pixelWidth, asked.pixelHeight]).toEqual([width, height]);
      // The first row's tiles are enough to show that the pages reach the picture's right edge.
      if (tile.row === 0) {
        covered = Math.max(covered, left + width);
      }
    }
    expect(covered).toBe(5000);
    const second = pictureTileRequest(plan, plan.tiling.tiles[1]);
    // The second column starts at 185.0016 mm, inside pixel 1850 (0.1 mm a pixel).
    expect(second.source.left).toBe(1850);
  });

  it('lowers the pixel size for a lower cap', () => {
    const plan = planPrint(request({ picture: { width: 1000, height: 750 }, surface: cm(20, 15) }));
    // The exact sizes are 566.9 and 425.2 pixels. Both are rounded down, since 567 would exceed
    // the cap.
    const asked = pictureTileRequest(plan, plan.tiling.tiles[0], 72);
    // 20 cm is 7.874 in: 566 pixels at 72 dpi.
    expect([asked.pixelWidth, asked.pixelHeight]).toEqual([566, 425]);
  });
});

function cm(width: number, height: number): SurfaceSize {
  return { width, height, unit: 'cm' };
}

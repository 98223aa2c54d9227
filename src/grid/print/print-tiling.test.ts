/*
 * Checks the page arithmetic for large prints: how an area is cut into overlapping pages, which
 * orientation is chosen, how pages are named and where alignment marks fall. Sizes go in as
 * points, mostly converted from millimetres, and one tiling from `tileArea` feeds the label, mark
 * and page-coordinate functions. A shared checker derives its limits from the returned tiling, so
 * it works for any paper, margin or orientation. The other cases compare against page sizes
 * written out here or against counts worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type PaperName,
  type PaperOrientation,
  type Tiling,
  alignmentMarks,
  chooseOrientation,
  defaultMargin,
  defaultOverlap,
  marksOnTile,
  pageCountText,
  pageMapLabel,
  pointsPerMm,
  tileArea,
  toPagePoint,
} from './print-tiling';

/**
 * `tileArea` takes points, so metric sizes pass through here first: `mm(100)` is about 283.46 pt.
 */
const mm = (value: number) => value * pointsPerMm;
/**
 * Upright A4 less the default margin on both sides, about 538.59 × 785.20 pt. It matches a tiling
 * only when that one is portrait and keeps the default margin.
 */
const a4Printable = { width: 595.28 - 2 * defaultMargin, height: 841.89 - 2 * defaultMargin };
/**
 * Marks are computed as a tile's start plus half the overlap, the expected joins as the printable
 * length minus half the overlap. The two can differ in the last floating-point digits, so they are
 * compared with this slack.
 */
const tolerance = 1e-6;

/** What every tiling must hold, whatever its size. */
function expectSoundTiling(tiling: Tiling): void {
  // Taken from the tiling's own margin rather than the default, because some cases pass 0 or 20
  // mm.
  const printableWidth = tiling.pageWidth - 2 * tiling.margin;
  const printableHeight = tiling.pageHeight - 2 * tiling.margin;
  expect(tiling.tiles).toHaveLength(tiling.rows * tiling.columns);
  for (const tile of tiling.tiles) {
    const { left, right, top, bottom } = tile.area;
    // Pages run along a row before going down, and `pageMapLabel` prints this index plus one as
    // the page number. With 3 columns, row 1, column 2 has index 5.
    expect(tile.index).toBe(tile.row * tiling.columns + tile.column);
    // The slack equals the tolerance in `spans`, which lets an area up to 0.01 pt too long stay on
    // a single page.
    expect(right - left).toBeLessThanOrEqual(printableWidth + 0.01);
    expect(bottom - top).toBeLessThanOrEqual(printableHeight + 0.01);
    // The page prints the tile inside its margins.
    expect(tile.pageLeft).toBeGreaterThanOrEqual(tiling.margin - 0.01);
    expect(tile.pageLeft + right - left).toBeLessThanOrEqual(
      tiling.pageWidth - tiling.margin + 0.01,
    );
    // PDF y grows upwards, so the tile hangs down from `pageTop`: its top may not rise above the
    // upper margin, and `pageTop` minus its height may not sink below the lower one.
    expect(tile.pageTop).toBeLessThanOrEqual(tiling.pageHeight - tiling.margin + 0.01);
    expect(tile.pageTop - (bottom - top)).toBeGreaterThanOrEqual(tiling.margin - 0.01);
  }
  // One row and one column describe all the cuts, since `tileArea` combines the same horizontal
  // stretches with every vertical one.
  const firstRow = tiling.tiles.filter((tile) => tile.row === 0).map((tile) => tile.area);
  const firstColumn = tiling.tiles.filter((tile) => tile.column === 0).map((tile) => tile.area);
  // Together the pages reach both edges, and each join repeats exactly the overlap.
  expect(firstRow[0].left).toBe(0);
  expect(firstRow.at(-1)!.right).toBeCloseTo(tiling.width, 9);
  expect(firstColumn[0].top).toBe(0);
  expect(firstColumn.at(-1)!.bottom).toBeCloseTo(tiling.height, 9);
  // A page ends at its start plus the printable length and the next starts one step later. The
  // step is the printable length less the overlap, so exactly the overlap is shared. With one
  // column the loop does not run.
  for (let k = 1; k < firstRow.length; k++) {
    expect(firstRow[k - 1].right - firstRow[k].left).toBeCloseTo(tiling.overlap, 9);
    // The last page never holds just the overlap.
    expect(firstRow[k].right - firstRow[k].left).toBeGreaterThan(tiling.overlap);
  }
  for (let k = 1; k < firstColumn.length; k++) {
    expect(firstColumn[k - 1].bottom - firstColumn[k].top).toBeCloseTo(tiling.overlap, 9);
    expect(firstColumn[k].bottom - firstColumn[k].top).toBeGreaterThan(tiling.overlap);
  }
}

describe('tileArea', () => {
  // Each entry ends with the margin, then the expected rows before the columns. An axis that does
  // not fit needs its length less one overlap, divided by the step and rounded up. For 50 × 70 cm
  // on A4 landscape the steps are about 272 and 185 mm, so 495 / 272 gives 2 columns and 695 / 185
  // gives 4 rows.
  it.each<
    [string, PaperName, PaperOrientation, number, number, number | undefined, number, number]
  >([
    ['10 × 10 cm on A4', 'a4', 'portrait', mm(100), mm(100), undefined, 1, 1],
    [
      'exactly the printable part of A4',
      'a4',
      'portrait',
      a4Printable.width,
      a4Printable.height,
      undefined,
      1,
      1,
    ],
    [
      'a point wider than A4 prints',
      'a4',
      'portrait',
      a4Printable.width + 1,
      a4Printable.height,
      undefined,
      1,
      2,
    ],
    [
      'a point taller than A4 prints',
      'a4',
      'portrait',
      a4Printable.width,
      a4Printable.height + 1,
      undefined,
      2,
      1,
    ],
    ['19 × 27.7 cm, A4 printable in mm', 'a4', 'portrait', mm(190), mm(277), undefined, 1, 1],
    ['A4 on A4 without margins', 'a4', 'portrait', mm(210), mm(297), 0, 1, 1],
    ['A4 on A4 with 10 mm margins', 'a4', 'portrait', mm(210), mm(297), undefined, 2, 2],
    ['A4 on A4 with 20 mm margins', 'a4', 'portrait', mm(210), mm(297), mm(20), 2, 2],
    ['30 × 40 cm on A4', 'a4', 'portrait', mm(300), mm(400), undefined, 2, 2],
    ['40 × 50 cm on A4', 'a4', 'portrait', mm(400), mm(500), undefined, 2, 3],
    ['40 × 50 cm on A4 landscape', 'a4', 'landscape', mm(400), mm(500), undefined, 3, 2],
    ['50 × 70 cm on A4', 'a4', 'portrait', mm(500), mm(700), undefined, 3, 3],
    ['50 × 70 cm on A4 landscape', 'a4', 'landscape', mm(500), mm(700), undefined, 4, 2],
    ['50 × 70 cm on US Letter', 'letter', 'portrait', mm(500), mm(700), undefined, 3, 3],
    ['50 × 70 cm on US Letter landscape', 'letter', 'landscape', mm(500), mm(700), undefined, 4, 2],
    [
      '8 × 10 in on US Letter, too wide with margins',
      'letter',
      'portrait',
      576,
      720,
      undefined,
      1,
      2,
    ],
    ['8 × 10 in on US Letter landscape', 'letter', 'landscape', 576, 720, undefined, 2, 1],
    ['11 × 14 in on US Letter', 'letter', 'portrait', 792, 1008, undefined, 2, 2],
    ['a 2 m strip on A4', 'a4', 'portrait', mm(100), mm(2000), undefined, 8, 1],
  ])(
    'prints %s on %s %s as rows × columns',
    (_name, paper, orientation, width, height, margin, rows, columns) => {
      // An undefined margin falls back to the default inside `tileArea`, while the explicit 0 of
      // the borderless case is kept.
      const tiling = tileArea(width, height, { paper, orientation, margin });
      expect([tiling.rows, tiling.columns]).toEqual([rows, columns]);
      expect(tiling.pageCount).toBe(rows * columns);
      expectSoundTiling(tiling);
    },
  );

  it('needs 9 pages for 50 × 70 cm on A4 upright, with 10 mm margins and 5 mm overlaps', () => {
    const tiling = tileArea(mm(500), mm(700), { paper: 'a4', orientation: 'portrait' });
    expect(tiling.pageCount).toBe(9);
    expect(tiling.margin).toBeCloseTo(mm(10), 12);
    expect(tiling.overlap).toBeCloseTo(mm(5), 12);
    // About 19 cm printed per page, each next page about 18.5 cm further on (A4's 595.28 pt
    // are 210.0016 mm).
    const stepX = a4Printable.width - defaultOverlap;
    // Each further page advances by the printable length less the overlap it repeats.
    const stepY = a4Printable.height - defaultOverlap;
    expect(stepX / pointsPerMm).toBeCloseTo(185, 2);
    expect(stepY / pointsPerMm).toBeCloseTo(272, 2);
    // The first three tiles are the whole first row, because this tiling has three columns.
    expect(tiling.tiles.slice(0, 3).map((tile) => tile.area.left)).toEqual([
      0,
      expect.closeTo(stepX, 9),
      expect.closeTo(2 * stepX, 9),
    ]);
    // The last column is cut off at the area's edge instead of filling its page: it starts near
    // 370 mm and ends at 500 mm, so it prints about 130 mm.
    expect(tiling.tiles[2].area.right / pointsPerMm).toBeCloseTo(500, 9);
    expect(tiling.tiles.filter((tile) => tile.column === 0).map((tile) => tile.area.top)).toEqual([
      0,
      expect.closeTo(stepY, 9),
      expect.closeTo(2 * stepY, 9),
    ]);
  });

  it('centres an area that fits on one page', () => {
    const tiling = tileArea(mm(100), mm(150), { paper: 'a4', orientation: 'portrait' });
    const [tile] = tiling.tiles;
    // The margin cancels out: margin plus half the spare printable width equals half of the page
    // width left over by the area.
    expect(tile.pageLeft).toBeCloseTo((595.28 - mm(100)) / 2, 9);
    expect(tile.pageTop).toBeCloseTo(841.89 - (841.89 - mm(150)) / 2, 9);
    // Exact equality works here because a single page takes the given width and height unchanged
    // as its ends.
    expect(tile.area).toEqual({ left: 0, top: 0, right: mm(100), bottom: mm(150) });
  });

  it('starts every tiled page at its top-left margin corner', () => {
    // Centring is decided for each axis separately. 400 mm needs three columns, while 150 mm fits
    // in one row.
    const tiling = tileArea(mm(400), mm(150), { paper: 'a4', orientation: 'portrait' });
    expect(tiling.rows).toBe(1);
    for (const tile of tiling.tiles) {
      expect(tile.pageLeft).toBeCloseTo(defaultMargin, 9);
      // One row only: it is centred from top to bottom.
      expect(tile.pageTop).toBeCloseTo(841.89 - (841.89 - mm(150)) / 2, 9);
    }
  });

  it('lays landscape pages with width and height swapped', () => {
    const tiling = tileArea(mm(100), mm(100), { paper: 'letter', orientation: 'landscape' });
    expect([tiling.pageWidth, tiling.pageHeight]).toEqual([792, 612]);
  });

  // The last item is spread over the options. NaN is caught because every comparison with it is
  // false and the check negates the result. An overlap equal to the printable width would make the
  // step zero, and a 300 pt margin leaves 595.28 − 600, less than nothing, to print on.
  it.each([
    ['no width', 0, 100, {}],
    ['a negative height', 100, -1, {}],
    ['an endless width', Number.POSITIVE_INFINITY, 100, {}],
    ['a NaN width', Number.NaN, 100, {}],
    ['a negative margin', 100, 100, { margin: -1 }],
    ['an overlap as wide as the printable part', 100, 100, { overlap: a4Printable.width }],
    ['a margin wider than half the page', 100, 100, { margin: 300 }],
  ])('refuses %s', (_name, width, height, extra) => {
    expect(() =>
      tileArea(width, height, { paper: 'a4', orientation: 'portrait', ...extra }),
    ).toThrow(RangeError);
  });
});

describe('chooseOrientation', () => {
  // A tie must stay upright, since landscape wins only with strictly fewer pages: 40 × 50 cm takes
  // 2 × 3 pages upright and 3 × 2 across. 25 cm is wider than the 19 cm an upright page prints but
  // fits the 27.7 cm of a turned one.
  it.each<[string, number, number, PaperName, PaperOrientation]>([
    ['50 × 70 cm (9 upright, 8 across)', mm(500), mm(700), 'a4', 'landscape'],
    ['40 × 50 cm (6 either way)', mm(400), mm(500), 'a4', 'portrait'],
    ['25 × 15 cm (2 upright, 1 across)', mm(250), mm(150), 'a4', 'landscape'],
    ['8 × 10 in on Letter (2 either way)', 576, 720, 'letter', 'portrait'],
  ])('turns the pages for %s', (_name, width, height, paper, expected) => {
    expect(chooseOrientation(width, height, paper)).toBe(expected);
  });
});

describe('page labels', () => {
  it('names each page of a 2 × 2 tiling by its place', () => {
    const tiling = tileArea(mm(300), mm(400), { paper: 'a4', orientation: 'portrait' });
    // Tiles count rows, columns and indexes from 0, the labels from 1.
    expect(tiling.tiles.map((tile) => pageMapLabel(tiling, tile))).toEqual([
      'page 1 of 4, row 1, column 1',
      'page 2 of 4, row 1, column 2',
      'page 3 of 4, row 2, column 1',
      'page 4 of 4, row 2, column 2',
    ]);
  });

  // The first item is both the expected text and the test's name. Portrait is left unsaid, and a
  // single page takes the singular.
  it.each<[string, number, number, PaperName, PaperOrientation]>([
    ['9 pages of A4', mm(500), mm(700), 'a4', 'portrait'],
    ['8 pages of A4 landscape', mm(500), mm(700), 'a4', 'landscape'],
    ['1 page of US Letter', 504, 648, 'letter', 'portrait'],
  ])('counts the pages as "%s"', (text, width, height, paper, orientation) => {
    expect(pageCountText(tileArea(width, height, { paper, orientation }))).toBe(text);
  });
});

describe('alignment marks', () => {
  it('prints none on a single page', () => {
    // Marks are built from the joins, and a single page has none, so nothing is pushed.
    expect(
      alignmentMarks(tileArea(mm(100), mm(100), { paper: 'a4', orientation: 'portrait' })),
    ).toEqual([]);
  });

  it('gives the one join of a two-page strip two marks, a quarter in from each end', () => {
    const tiling = tileArea(mm(150), mm(400), { paper: 'a4', orientation: 'portrait' });
    expect([tiling.rows, tiling.columns]).toEqual([2, 1]);
    // The second page starts one overlap before the first ends, so the middle of the join lies
    // half an overlap before the end of the first page's print.
    const seamY = a4Printable.height - defaultOverlap / 2;
    expect(alignmentMarks(tiling)).toEqual([
      { x: expect.closeTo(mm(37.5), 9), y: expect.closeTo(seamY, 9) },
      { x: expect.closeTo(mm(112.5), 9), y: expect.closeTo(seamY, 9) },
    ]);
  });

  it('puts marks halfway across each overlap, shared by the pages at the join', () => {
    const tiling = tileArea(mm(300), mm(400), { paper: 'a4', orientation: 'portrait' });
    const marks = alignmentMarks(tiling);
    const seamX = a4Printable.width - defaultOverlap / 2;
    const seamY = a4Printable.height - defaultOverlap / 2;
    // 1 vertical join × (2 pages × 2 quarter points + 1 crossing) + 1 horizontal join × 4.
    expect(marks).toHaveLength(9);
    // The crossing is added only while walking the vertical joins, so it appears once and not a
    // second time for the horizontal join.
    expect(marks).toContainEqual({ x: expect.closeTo(seamX, 9), y: expect.closeTo(seamY, 9) });
    for (const mark of marks) {
      // Passing a single mark turns `marksOnTile` into a test of whether that point lies on the
      // page.
      const pages = tiling.tiles.filter((tile) => marksOnTile([mark], tile).length === 1);
      const onBothJoins =
        Math.abs(mark.x - seamX) < tolerance && Math.abs(mark.y - seamY) < tolerance;
      // A mark beside one join is shared by the two pages there, while the crossing lies in the
      // corner of all four.
      expect(pages).toHaveLength(onBothJoins ? 4 : 2);
    }
  });

  it('puts two marks on each join for every page along it', () => {
    const tiling = tileArea(mm(500), mm(700), { paper: 'a4', orientation: 'portrait' });
    const marks = alignmentMarks(tiling);
    // 2 vertical joins × (3 pages × 2 + 2 crossings) + 2 horizontal joins × 3 pages × 2.
    expect(marks).toHaveLength(28);
    // A Set compares objects by identity, so the coordinates become text, rounded to six decimals,
    // to show that no two marks coincide.
    expect(new Set(marks.map(({ x, y }) => `${x.toFixed(6)},${y.toFixed(6)}`)).size).toBe(28);
    for (const tile of tiling.tiles) {
      // Every join of this page with a neighbour holds at least two of its marks.
      const onPage = marksOnTile(marks, tile);
      // A row and column distance of 1 in total picks pages that share a side, leaving out
      // diagonal ones and the page itself.
      const neighbours = tiling.tiles.filter(
        (other) => Math.abs(other.row - tile.row) + Math.abs(other.column - tile.column) === 1,
      );
      for (const neighbour of neighbours) {
        // Filtering the page's own marks by the neighbour leaves those on both sheets. Two points
        // fix the turn as well as the shift when the sheets are taped.
        expect(marksOnTile(onPage, neighbour).length).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it('maps a shared mark to the same place of the area on every page that prints it', () => {
    const tiling = tileArea(mm(300), mm(400), { paper: 'a4', orientation: 'portrait' });
    // In page order, `second` is the right-hand page of the top row and `third` the left-hand page
    // of the bottom row.
    const [, second, third] = tiling.tiles;
    // At 100 mm down the mark lies in the top row only, as the bottom row starts near 272 mm. Both
    // top pages print it, and `third` does not although its columns reach that far.
    const mark = { x: a4Printable.width - defaultOverlap / 2, y: mm(100) };
    expect(marksOnTile([mark], tiling.tiles[0])).toHaveLength(1);
    expect(marksOnTile([mark], third)).toHaveLength(0);
    const onFirst = toPagePoint(tiling.tiles[0], mark);
    const onSecond = toPagePoint(second, mark);
    // On the first page it sits 2.5 mm inside the right end of the print, on the second
    // 2.5 mm inside its left end.
    expect(onFirst.x).toBeCloseTo(defaultMargin + a4Printable.width - mm(2.5), 9);
    expect(onSecond.x).toBeCloseTo(defaultMargin + mm(2.5), 9);
    // The area's y runs down and the page's y runs up, so 100 mm down the area is subtracted from
    // the top of the print.
    expect(onFirst.y).toBeCloseTo(841.89 - defaultMargin - mm(100), 9);
    expect(onSecond.y).toBeCloseTo(onFirst.y, 9);
  });
});

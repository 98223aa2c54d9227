/*
 * Builds complete PDFs and reads their drawing operations back, so positions, colours, texts and
 * clips are checked as printed rather than as planned. Requests come from two base cases, a 20 ×
 * 15 cm surface that fits one page and a 50 × 70 cm one that takes nine, and each test overrides
 * what it needs. The plan returned with the PDF supplies the tiles, which turn page coordinates
 * back into positions on the surface. Stroke colours tell the kinds of lines apart: red for the
 * grid, and different greys for cut lines, check bar and alignment marks. Picture tiles come from
 * a stub reader that records what it was asked for.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument, PDFName, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { pointsPerCm } from './drawing-surface';
import { edgeMargin } from '../pure/edge-margin';
import {
  type GridPdfRequest,
  PrintTooLargeError,
  buildGridPdf,
  gridPdfFileName,
  gridSheetSectionName,
  pictureSectionName,
} from './grid-pdf';
import { type PictureTileRequest, pictureTileRequest } from './print-plan';
import { type Tile, alignmentMarks, marksOnTile, pageMapLabel, pointsPerMm } from './print-tiling';
import { type DrawnPage, type DrawnSegment, readPdfPages } from './testing/pdf-content';

/**
 * One small image stands in for every tile, whatever size is requested. Placement on the page must
 * therefore follow the request and not the JPEG's own dimensions.
 */
const tileJpeg = new Uint8Array(readFileSync(new URL('./testing/tile.jpg', import.meta.url)));
/** A tenth of a millimetre: how true every printed position must be. */
const tenthMm = pointsPerMm / 10;
/**
 * Spells #DD0000 the way the page reader reports it: 221 / 255 is 0.8667 to four places, with
 * trailing zeros removed. A different number format there would make the grid filter find nothing.
 */
const gridRed = `rgb(${(221 / 255).toFixed(4).replace(/0+$/, '')},0,0)`;

/**
 * Each call starts a fresh list, and the returned array is the one the reader appends to, so it
 * can be inspected after the build.
 */
function recordingReader() {
  const requests: PictureTileRequest[] = [];
  const read = async (request: PictureTileRequest) => {
    requests.push(request);
    return tileJpeg;
  };
  return { requests, read };
}

/**
 * Cells are square, so five columns on 20 cm make them 4 cm wide and high; the 15 cm height then
 * holds four rows, the last only 3 cm, although rows says 5. The overrides are spread last and
 * replace whole properties, so a test that changes one grid setting has to spread the base grid
 * itself.
 */
const onePage = (extra: Partial<GridPdfRequest> = {}): GridPdfRequest => ({
  picture: { width: 1000, height: 750 },
  grid: { columns: 5, rows: 5, squares: true, color: '#DD0000', numbered: false },
  surface: { width: 20, height: 15, unit: 'cm' },
  paper: 'a4',
  ...extra,
});

/**
 * Ten columns on 50 cm give 5 cm cells and fourteen rows on 70 cm. The picture has 100 pixels to
 * the centimetre. The orientation is fixed, so the page counts and tile positions in the tests
 * don't depend on an automatic choice.
 */
const fiftyBySeventy = (extra: Partial<GridPdfRequest> = {}): GridPdfRequest => ({
  picture: { width: 5000, height: 7000 },
  grid: { columns: 10, rows: 5, squares: true, color: '#DD0000', numbered: false },
  surface: { width: 50, height: 70, unit: 'cm' },
  paper: 'a4',
  paperOrientation: 'portrait',
  ...extra,
});

/**
 * Coordinates come back from decimal text and floating-point sums, hence the small tolerance. A
 * diagonal passes neither this test nor the horizontal one.
 */
const isVertical = (s: DrawnSegment) => Math.abs(s.x1 - s.x2) < 1e-6;
const isHorizontal = (s: DrawnSegment) => Math.abs(s.y1 - s.y2) < 1e-6;
const gridSegments = (page: DrawnPage) => page.segments.filter((s) => s.color === gridRed);

/** Page positions of a tile's grid lines, turned back into positions on the printed area. */
function areaLines(page: DrawnPage, tile: Tile) {
  // PDF y grows upwards from the foot of the page, whereas area positions grow downwards, so y is
  // subtracted from the tile's top while x is only shifted. Adding the tile's area offset gives
  // positions on the whole surface instead of on this page.
  const grid = gridSegments(page);
  return {
    x: grid.filter(isVertical).map((s) => s.x1 - tile.pageLeft + tile.area.left),
    y: grid.filter(isHorizontal).map((s) => tile.pageTop - s.y1 + tile.area.top),
  };
}

function expectPositions(actual: number[], expectedCm: number[]): void {
  // The count is compared first, so a surplus or missing line fails. Positions are then paired by
  // index, so the drawing order has to be left to right and top to bottom.
  expect(actual).toHaveLength(expectedCm.length);
  actual.forEach((points, k) => {
    expect(Math.abs(points - expectedCm[k] * pointsPerCm)).toBeLessThan(tenthMm);
  });
}

describe('buildGridPdf on one page', () => {
  it('prints the picture and then the blank sheet on one A4 page each, turned to fit', async () => {
    const reader = recordingReader();
    const pdf = await buildGridPdf(onePage({ readPictureTile: reader.read }));
    const pages = await readPdfPages(pdf.bytes);
    expect(pdf.fileName).toBe('quadrelle-grid.pdf');
    expect(gridPdfFileName).toBe('quadrelle-grid.pdf');
    expect(pdf.pageCount).toBe(2);
    expect(pages).toHaveLength(2);
    // 20 cm is wider than upright A4 prints (19 cm): across, it fits one page.
    expect(pdf.plan.tiling.orientation).toBe('landscape');
    for (const page of pages) {
      expect([page.width, page.height]).toEqual([841.89, 595.28]);
    }
    // One request for the whole picture, at its own resolution, although the PDF has two pages:
    // the grid sheet needs no tile.
    expect(reader.requests).toEqual([
      { source: { left: 0, top: 0, width: 1000, height: 750 }, pixelWidth: 1000, pixelHeight: 750 },
    ]);
  });

  it('draws the sheet lines every 4 cm of a 20 × 15 cm surface, to 0.1 mm', async () => {
    const pdf = await buildGridPdf(onePage());
    // Without a reader there are no picture pages, so the first page is already the grid sheet.
    const [sheet] = await readPdfPages(pdf.bytes);
    const [tile] = pdf.plan.tiling.tiles;
    // Centred on the page.
    expect(Math.abs(tile.pageLeft - (841.89 - 20 * pointsPerCm) / 2)).toBeLessThan(tenthMm);
    // The top edge is measured from the foot of the page, so centring gives half the sum of page
    // height and surface height, where the left edge takes half the difference.
    expect(Math.abs(tile.pageTop - (595.28 + 15 * pointsPerCm) / 2)).toBeLessThan(tenthMm);
    const lines = areaLines(sheet, tile);
    expectPositions(lines.x, [4, 8, 12, 16]);
    // Only inner lines are drawn in the grid colour: none at 0 or at the outer edge, and the last
    // row ends at 15 cm before a line at 16 could come.
    expectPositions(lines.y, [4, 8, 12]);
    for (const segment of gridSegments(sheet)) {
      const length = Math.hypot(segment.x2 - segment.x1, segment.y2 - segment.y1);
      expect(length / pointsPerCm).toBeCloseTo(isVertical(segment) ? 15 : 20, 6);
      // 1000 / 300 picture pixels of 0.2 mm.
      expect(segment.lineWidth / pointsPerMm).toBeCloseTo((1000 / 300) * 0.2, 6);
    }
    // A single clip equal to the printed area keeps wide strokes off the page margin. Its y is the
    // lower edge, hence the subtraction of 15 cm from the top.
    expect(sheet.clips).toEqual([
      {
        x: expect.closeTo(tile.pageLeft, 6),
        y: expect.closeTo(tile.pageTop - 15 * pointsPerCm, 6),
        width: expect.closeTo(20 * pointsPerCm, 6),
        height: expect.closeTo(15 * pointsPerCm, 6),
      },
    ]);
  });

  it('keeps the 4 cm cells beside labels along the edges and runs the sheet lines across the cells only', async () => {
    const grid = { ...onePage().grid, numbered: true, labelPlacement: 'edges' as const };
    const margin = edgeMargin(grid, 1000, 750).margin;
    // The margin is in picture pixels and is added on both sides, while the surface stays 20 × 15
    // cm. That size must still describe the cells alone.
    const picture = { width: 1000 + 2 * margin, height: 750 + 2 * margin };
    const pdf = await buildGridPdf(onePage({ picture, grid, readPictureTile: null }));
    const [sheet] = await readPdfPages(pdf.bytes);
    const [tile] = pdf.plan.tiling.tiles;
    // 1000 pixels across 20 cm: the margin is printed around, at 0.2 mm a pixel.
    const around = margin * 0.2;
    expect(margin).toBeGreaterThan(0);
    const lines = areaLines(sheet, tile);
    // The value is in millimetres and the positions in centimetres. A margin of 50 pixels, for
    // example, would be 10 mm and would move the lines to 5, 9, 13 and 17 cm.
    expectPositions(
      lines.x,
      [4, 8, 12, 16].map((x) => x + around / 10),
    );
    expectPositions(
      lines.y,
      [4, 8, 12].map((y) => y + around / 10),
    );
    // The lines keep the 15 cm of the cells; running through the label margins they would be
    // longer by twice the margin.
    for (const segment of gridSegments(sheet).filter(isVertical)) {
      expect(Math.abs(segment.y2 - segment.y1) / pointsPerCm).toBeCloseTo(15, 6);
    }
  });

  it('places the picture over exactly the same 20 × 15 cm', async () => {
    const pdf = await buildGridPdf(onePage({ readPictureTile: recordingReader().read }));
    const [picture] = await readPdfPages(pdf.bytes);
    const [tile] = pdf.plan.tiling.tiles;
    expect(picture.images).toHaveLength(1);
    const [image] = picture.images;
    expect(Math.abs(image.x - tile.pageLeft)).toBeLessThan(tenthMm);
    // Images are placed by their lower left corner, so the expected y is the tile's top less the
    // full height.
    expect(Math.abs(image.y - (tile.pageTop - 15 * pointsPerCm))).toBeLessThan(tenthMm);
    expect(Math.abs(image.width - 20 * pointsPerCm)).toBeLessThan(tenthMm);
    expect(Math.abs(image.height - 15 * pointsPerCm)).toBeLessThan(tenthMm);
    // These are the stub JPEG's own dimensions, which shows that its bytes were embedded as
    // delivered and only stretched to the printed size.
    expect([image.pixelWidth, image.pixelHeight]).toEqual([4, 3]);
    expect(image.clips).toHaveLength(1);
    // The builder draws no grid over the picture page; lines appear there only if the tile's
    // pixels contain them.
    expect(gridSegments(picture)).toEqual([]);
  });

  it('labels the page and draws a 5 cm check bar, without alignment marks', async () => {
    const pdf = await buildGridPdf(onePage({ readPictureTile: recordingReader().read }));
    const pages = await readPdfPages(pdf.bytes);
    // The search for 'page' singles out the footer, since the label of the check bar doesn't
    // contain that word.
    expect(pages.map((page) => page.texts.find((t) => t.text.includes('page'))?.text)).toEqual([
      'Picture — page 1 of 1, row 1, column 1 · Cells 4 × 4 cm · print at actual size (100%)',
      'Grid sheet — page 1 of 1, row 1, column 1 · Cells 4 × 4 cm · print at actual size (100%)',
    ]);
    for (const page of pages) {
      expect(page.texts.map((t) => t.text)).toContain('5 cm');
      const bar = page.segments.filter((s) => s.color === 'gray(0.3)' && isHorizontal(s));
      expect(bar).toHaveLength(1);
      // The inner absolute value makes the direction of the stroke irrelevant. The bar has to be
      // true to size on paper, so it is held to 0.01 pt.
      expect(Math.abs(Math.abs(bar[0].x2 - bar[0].x1) - 5 * pointsPerCm)).toBeLessThan(0.01);
      expect(page.segments.filter((s) => s.color === 'gray(0)')).toEqual([]);
    }
  });

  it('draws grey cut lines along the four edges of the printed area', async () => {
    const pdf = await buildGridPdf(onePage());
    const [sheet] = await readPdfPages(pdf.bytes);
    const cuts = sheet.segments.filter((s) => s.color === 'gray(0.6)');
    expect(cuts).toHaveLength(4);
    const [tile] = pdf.plan.tiling.tiles;
    const xs = cuts.filter(isVertical).map((s) => s.x1 - tile.pageLeft);
    // Sorting removes any dependence on the order in which the edges are drawn.
    expect(xs.sort((a, b) => a - b)).toEqual([
      expect.closeTo(0, 6),
      expect.closeTo(20 * pointsPerCm, 6),
    ]);
  });

  it('prints a single-cell grid as its edges alone', async () => {
    const single = { columns: 1, rows: 1, squares: false, color: '#DD0000', numbered: true };
    const pdf = await buildGridPdf(onePage({ grid: single }));
    const [sheet] = await readPdfPages(pdf.bytes);
    expect(gridSegments(sheet)).toEqual([]);
    expect(sheet.segments.filter((s) => s.color === 'gray(0.6)')).toHaveLength(4);
    // Cell labels are drawn inside exactly one clip and the footer and bar label are not, so the
    // clip count separates them. The other label tests use the same filter.
    expect(sheet.texts.filter((t) => t.clips.length === 1).map((t) => t.text)).toEqual(['1', 'A']);
  });

  it('asks viewers to print at actual size and names the document', async () => {
    const pdf = await buildGridPdf(onePage());
    const document = await PDFDocument.load(pdf.bytes);
    const preferences = document.catalog.getViewerPreferences();
    // Viewers that honour this setting don't shrink the page to the printer's margins by default;
    // any such scaling would make the cells smaller than the footer states.
    expect(preferences?.getPrintScaling()).toBe('None');
    expect(document.getTitle()).toBe('Quadrelle grid');
    expect(document.catalog.has(PDFName.of('ViewerPreferences'))).toBe(true);
  });

  it('draws both diagonals of every cell, the cut row included', async () => {
    const pdf = await buildGridPdf(onePage({ grid: { ...onePage().grid, diagonal: true } }));
    const [sheet] = await readPdfPages(pdf.bytes);
    const diagonals = gridSegments(sheet).filter((s) => !isVertical(s) && !isHorizontal(s));
    // 5 columns × 4 rows (the last one cut), two per cell, each a 4 cm square's diagonal.
    expect(diagonals).toHaveLength(40);
    // The last row is only 3 cm high, yet its diagonals are drawn at the full 4 × √2 = 5.66 cm and
    // left to the clip to cut. Shortening them to the visible corner would change their slope, and
    // the artist's lines would no longer meet the true cell.
    for (const d of diagonals) {
      expect(Math.hypot(d.x2 - d.x1, d.y2 - d.y1) / pointsPerCm).toBeCloseTo(4 * Math.SQRT2, 6);
    }
  });

  it('writes the column numbers along the top and the row letters down the left edge', async () => {
    const pdf = await buildGridPdf(onePage({ grid: { ...onePage().grid, numbered: true } }));
    const [sheet] = await readPdfPages(pdf.bytes);
    const [tile] = pdf.plan.tiling.tiles;
    const labels = sheet.texts.filter((t) => t.clips.length === 1);
    // Columns come first and rows after them, which the slices below rely on: entries 0 to 4 are
    // numbers and the rest letters.
    expect(labels.map((t) => t.text)).toEqual(['1', '2', '3', '4', '5', 'A', 'B', 'C', 'D']);
    for (const label of labels.slice(5)) {
      // Forty tenths, so the letters begin within 4 mm of the left edge.
      expect(label.x - tile.pageLeft).toBeLessThan(tenthMm * 40);
    }
    const size = pdf.plan.sheet.labelSize;
    for (const [k, label] of labels.slice(0, 5).entries()) {
      // The text position is its baseline, which lies below the top edge by roughly the height of
      // the label.
      expect(tile.pageTop - label.y).toBeLessThan(size * 1.2);
      // Centred in its column: the figure is half a figure's width left of the centre.
      const centre = tile.pageLeft + (k + 0.5) * 4 * pointsPerCm;
      expect(Math.abs(label.x + size * 0.278 - centre)).toBeLessThan(tenthMm);
    }
  });
});

describe('buildGridPdf tiled over several pages', () => {
  it('makes 9 pages of picture and 9 of grid sheet for 50 × 70 cm on upright A4', async () => {
    const reader = recordingReader();
    const pdf = await buildGridPdf(fiftyBySeventy({ readPictureTile: reader.read }));
    const pages = await readPdfPages(pdf.bytes);
    expect(pdf.plan.tiling.pageCount).toBe(9);
    expect(pdf.pageCount).toBe(18);
    expect(pages).toHaveLength(18);
    // Tiles are read once each and in tile order; the nine grid sheet pages add no requests.
    expect(reader.requests).toEqual(
      pdf.plan.tiling.tiles.map((tile) => {
        // Takes just the three fields a reader is given, because toEqual also fails on surplus
        // ones.
        const { source, pixelWidth, pixelHeight } = pictureTileRequest(pdf.plan, tile);
        return { source, pixelWidth, pixelHeight };
      }),
    );
    // The footer has to be the first text on a page. Cutting it at the first separator leaves the
    // section name and page position, and the order shows all picture pages ahead of all sheet
    // pages.
    expect(pages.map((page) => page.texts[0].text.split(' · ')[0])).toEqual(
      [pictureSectionName, gridSheetSectionName].flatMap((section) =>
        pdf.plan.tiling.tiles.map((tile) => `${section} — ${pageMapLabel(pdf.plan.tiling, tile)}`),
      ),
    );
  });

  it('puts every sheet line where the 5 cm grid has it on the whole surface, to 0.1 mm', async () => {
    const pdf = await buildGridPdf(fiftyBySeventy());
    const pages = await readPdfPages(pdf.bytes);
    const lw = pdf.plan.sheet.lineWidth;
    // A line centred just outside a tile still shows part of its stroke there, so the range is
    // widened by half a line width on both sides. The first page, 0 to 19 cm wide, expects 5, 10
    // and 15.
    const between = (lines: number[], from: number, to: number) =>
      lines.filter((cm) => cm * pointsPerCm >= from - lw / 2 && cm * pointsPerCm <= to + lw / 2);
    // Nine lines run from 5 to 45 cm and thirteen from 5 to 65; the edges at 50 and 70 belong to
    // the cut lines.
    const everyFive = (count: number) => Array.from({ length: count }, (_, k) => 5 * (k + 1));
    let linesSeen = 0;
    for (const tile of pdf.plan.tiling.tiles) {
      // The tile index serves as page index only because this PDF has a single section.
      const lines = areaLines(pages[tile.index], tile);
      expectPositions(lines.x, between(everyFive(9), tile.area.left, tile.area.right));
      expectPositions(lines.y, between(everyFive(13), tile.area.top, tile.area.bottom));
      linesSeen += lines.x.length + lines.y.length;
      const [clip] = pages[tile.index].clips;
      expect(clip.width).toBeCloseTo(tile.area.right - tile.area.left, 6);
      expect(clip.height).toBeCloseTo(tile.area.bottom - tile.area.top, 6);
    }
    // Each of the 22 lines once per page row or column it crosses: 9 × 3 + 13 × 3.
    expect(linesSeen).toBe(66);
  });

  it('places each page of the picture so that the pages join into the whole picture', async () => {
    const pdf = await buildGridPdf(fiftyBySeventy({ readPictureTile: recordingReader().read }));
    const pages = await readPdfPages(pdf.bytes);
    // Points per picture pixel: 50 cm over 5000 pixels is 0.1 mm, or about 0.283 pt. Multiplying a
    // source position by it gives the place on the surface where that pixel belongs.
    const scale = pdf.plan.fit.scale;
    for (const tile of pdf.plan.tiling.tiles) {
      const [image] = pages[tile.index].images;
      const asked = pictureTileRequest(pdf.plan, tile);
      // Back on the area, the image's left edge is its first source pixel's.
      const left = image.x - tile.pageLeft + tile.area.left;
      // The image's y is its lower edge, so its height is added to reach the top before flipping
      // into area coordinates.
      const top = tile.pageTop - (image.y + image.height) + tile.area.top;
      expect(Math.abs(left - asked.source.left * scale)).toBeLessThan(tenthMm);
      expect(Math.abs(top - asked.source.top * scale)).toBeLessThan(tenthMm);
      expect(Math.abs(image.width - asked.source.width * scale)).toBeLessThan(tenthMm);
      expect(Math.abs(image.height - asked.source.height * scale)).toBeLessThan(tenthMm);
      // A source rectangle of whole pixels can reach slightly beyond the tile, so the clip,
      // starting at the tile's left edge, sets what is visible.
      expect(image.clips).toHaveLength(1);
      expect(image.clips[0].x).toBeCloseTo(tile.pageLeft, 6);
    }
  });

  it('prints on each page the alignment crosses of its overlaps', async () => {
    const pdf = await buildGridPdf(fiftyBySeventy());
    const pages = await readPdfPages(pdf.bytes);
    // Marks are computed once for the whole surface and then selected per tile. Pages that share
    // an overlap thus print the same cross at the same surface position, which is what lets them
    // be laid over each other.
    const marks = alignmentMarks(pdf.plan.tiling);
    for (const tile of pdf.plan.tiling.tiles) {
      const crosses = pages[tile.index].segments.filter((s) => s.color === 'gray(0)');
      const expected = marksOnTile(marks, tile);
      expect(crosses).toHaveLength(2 * expected.length);
      // Each cross is one horizontal and one vertical stroke, so the midpoints of the horizontals
      // give one centre per cross. They are compared by index and must be drawn in the order the
      // marks are listed.
      const centres = crosses.filter(isHorizontal).map((s) => ({
        x: (s.x1 + s.x2) / 2 - tile.pageLeft + tile.area.left,
        y: tile.pageTop - s.y1 + tile.area.top,
      }));
      for (const [k, mark] of expected.entries()) {
        expect(Math.abs(centres[k].x - mark.x)).toBeLessThan(tenthMm);
        expect(Math.abs(centres[k].y - mark.y)).toBeLessThan(tenthMm);
      }
      // Each arm 2 mm, so the cross stays inside the 5 mm overlap.
      for (const cross of crosses) {
        expect(Math.hypot(cross.x2 - cross.x1, cross.y2 - cross.y1) / pointsPerMm).toBeCloseTo(
          4,
          6,
        );
      }
    }
  });

  it('labels only the pages along the top and left edges of the sheet', async () => {
    const pdf = await buildGridPdf(
      fiftyBySeventy({ grid: { ...fiftyBySeventy().grid, numbered: true } }),
    );
    const pages = await readPdfPages(pdf.bytes);
    const labelsOn = (index: number) =>
      pages[index].texts.filter((t) => t.clips.length === 1).map((t) => t.text);
    // Page 1 prints columns 1 to 4 (0 to 19 cm) and rows A to F (0 to 27.7 cm).
    expect(labelsOn(0)).toEqual(['1', '2', '3', '4', 'A', 'B', 'C', 'D', 'E', 'F']);
    expect(labelsOn(1)).toEqual(['5', '6', '7', '8']);
    expect(labelsOn(4)).toEqual([]);
    // The fourth page starts the second row of pages. Row F runs from 25 to 30 cm and its middle,
    // 27.5 cm, lies in the 5 mm strip shared with the first page, so the letter is printed on
    // both.
    expect(labelsOn(3)).toEqual(['F', 'G', 'H', 'I', 'J', 'K']);
  });

  it('draws cut lines only along the outer edges: two on a corner page, none in the middle', async () => {
    const pdf = await buildGridPdf(fiftyBySeventy());
    const pages = await readPdfPages(pdf.bytes);
    const cutLines = pages.map(
      (page) => page.segments.filter((s) => s.color === 'gray(0.6)').length,
    );
    // Pages are numbered row by row in a 3 × 3 layout. Edges inside the surface get no cut line,
    // since there the pages overlap and are joined.
    expect(cutLines).toEqual([2, 1, 2, 1, 0, 1, 2, 1, 2]);
  });

  it('prints only the grid sheet when there is no picture reader, and only the picture on request', async () => {
    const sheetOnly = await buildGridPdf(fiftyBySeventy());
    expect(sheetOnly.pageCount).toBe(9);
    expect((await readPdfPages(sheetOnly.bytes)).every((page) => page.images.length === 0)).toBe(
      true,
    );
    const pictureOnly = await buildGridPdf(
      fiftyBySeventy({ readPictureTile: recordingReader().read, gridSheet: false }),
    );
    const pages = await readPdfPages(pictureOnly.bytes);
    expect(pages).toHaveLength(9);
    // Checking for one image and no red lines on every page rules out a sheet page slipping in
    // among the nine.
    expect(pages.every((page) => page.images.length === 1 && gridSegments(page).length === 0)).toBe(
      true,
    );
  });
});

describe('page footer', () => {
  it('keeps the longest footer clear of the check bar on upright US Letter', async () => {
    // 110 pages, inch fractions: about the longest footer a print within the limits gets.
    const pdf = await buildGridPdf({
      picture: { width: 8000, height: 10000 },
      grid: { columns: 7, rows: 5, squares: true, color: '#DD0000', numbered: false },
      surface: { width: 80, height: 100, unit: 'in' },
      paper: 'letter',
      paperOrientation: 'portrait',
    });
    const pages = await readPdfPages(pdf.bytes);
    // A throwaway document embeds the standard font just to measure text. The sum below holds only
    // while the footer is set in this same font.
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    const last = pages.at(-1)!;
    const footer = last.texts.find((t) => t.text.startsWith(gridSheetSectionName))!;
    // The cell is 80 / 7 = 11.43 in, and 11.43 × 16 = 182.9 rounds to 183 sixteenths, shown as 11
    // 7/16. Ten rows of eleven pages make the 110.
    expect(footer.text).toBe(
      'Grid sheet — page 110 of 110, row 10, column 11 · Cells 11 7/16 × 11 7/16 in · print at actual size (100%)',
    );
    const barLabel = last.texts.find((t) => t.text === '2 in')!;
    // The right end of the footer must stay left of the bar's label, or the two would be printed
    // over each other.
    expect(footer.x + font.widthOfTextAtSize(footer.text, footer.size)).toBeLessThan(barLabel.x);
    const bar = last.segments.filter((s) => s.color === 'gray(0.3)' && isHorizontal(s));
    // Two inches at 72 pt each.
    expect(Math.abs(bar[0].x2 - bar[0].x1)).toBeCloseTo(144, 6);
  });
});

describe('buildGridPdf failures', () => {
  it('refuses a print of more pages than allowed before reading any tile', async () => {
    const reader = recordingReader();
    // This size is the largest a surface entry accepts, so it is the page count that has to stop
    // it.
    const request = fiftyBySeventy({
      surface: { width: 1000, height: 1000, unit: 'cm' },
      picture: { width: 1000, height: 1000 },
      readPictureTile: reader.read,
    });
    await expect(buildGridPdf(request)).rejects.toBeInstanceOf(PrintTooLargeError);
    // The count covers both sections: 55 × 37 = 2035 pages for the picture and as many for the
    // sheet. The limit of 200 is the default, as the request sets none.
    await expect(buildGridPdf(request)).rejects.toMatchObject({ pageCount: 4070, maxPages: 200 });
    // Both builds above share this recorder, so neither may have asked for a tile before the
    // refusal.
    expect(reader.requests).toEqual([]);
    // Only the sheet is printed here, nine pages, one more than allowed. The message gives both
    // numbers.
    await expect(buildGridPdf(fiftyBySeventy({ maxPages: 8 }))).rejects.toThrow(
      'The print needs 9 pages; at most 8 are made',
    );
  });

  it('refuses a print of nothing', async () => {
    // The base case has no picture reader, so switching off the sheet leaves neither section to
    // print.
    await expect(buildGridPdf(onePage({ gridSheet: false }))).rejects.toThrow(RangeError);
  });

  it('names the tile whose bytes are not a JPEG', async () => {
    // A JPEG begins with the bytes FF D8; these begin with 89 50.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const request = onePage({ readPictureTile: async () => png });
    // The message counts tiles from 1, while tile.index starts at 0.
    await expect(buildGridPdf(request)).rejects.toThrow('Picture tile 1 is not a JPEG');
  });

  it('fails with the reader when a tile cannot be made', async () => {
    const request = onePage({
      // The rejection has to reach the caller with its message intact, so that a failed tile ends
      // the build instead of leaving an empty page.
      readPictureTile: async () => {
        throw new Error('OffscreenCanvas lost');
      },
    });
    await expect(buildGridPdf(request)).rejects.toThrow('OffscreenCanvas lost');
  });
});

/*
 * Renders the same picture with and without labels along the edges and compares the raw pixels, so
 * that the labels may add a margin but may not alter the picture or grid within it. Every test
 * goes through render, which lays a few changes over the default settings and draws on a fresh
 * canvas. The first group cuts the inner rectangle out of the labelled result with region and
 * holds it against the unlabelled one. The later tests count ink in the margin strips, read the
 * margin's colour, and check that other placements add no margin.
 */
import { describe, expect, it } from 'vitest';
import { defaultCanvasLimits } from '../pure/canvas-limits';
import { edgeMargin } from '../pure/edge-margin';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import type { PictureAidSettings } from '../../value-study/pure/picture-aids';

/**
 * Every field is optional, so a test names only what differs from the defaults.
 */
type Changes = Partial<GridSettings & PictureAidSettings>;
import { type Paint, countNear, pictureBitmap, pixelAt, surfacePixels } from '../testing/pictures';
import { renderGriddedPicture } from './grid-renderer';

type Colour = [number, number, number];
/**
 * The line colour the renderer uses when a test sets no color, #DD0000.
 */
const red: Colour = [221, 0, 0];

/** Four coloured quarters, so that a shifted, mirrored or turned picture shows. */
const quarters: Paint = (context, width, height) => {
  // Taken in the order top left, top right, bottom left, bottom right: k = 2 gives x = 0 and y =
  // height / 2.
  const colours = ['#3060a0', '#e0b070', '#40a040', '#a04080'];
  colours.forEach((colour, k) => {
    context.fillStyle = colour;
    context.fillRect(
      (k % 2) * (width / 2),
      Math.floor(k / 2) * (height / 2),
      width / 2,
      height / 2,
    );
  });
};

async function render(width: number, height: number, changes: Changes, paint: Paint) {
  // The starting size does not matter, because the renderer sizes the surface itself; the tests
  // read the final size from the pixels.
  const surface = new OffscreenCanvas(1, 1);
  const picture = await pictureBitmap(width, height, paint);
  const settings = { ...defaultGridSettings(), ...changes };
  const { layout } = renderGriddedPicture(
    surface,
    picture,
    settings,
    defaultCanvasLimits,
    () => {},
  );
  return { pixels: surfacePixels(surface), layout };
}

/** The pixels of a rectangle of a picture, row after row. */
function region(pixels: ImageData, x: number, y: number, width: number, height: number): number[] {
  const rows: number[] = [];
  for (let row = y; row < y + height; row++) {
    // Four bytes per pixel, with rows as long as the whole surface, not the region. With a surface
    // 1084 wide, x = 42 and y = 42 start at (42 * 1084 + 42) * 4 = 182280.
    const start = (row * pixels.width + x) * 4;
    // Spreads one row at a time: 800 pixels are already 3200 arguments, and spreading a whole
    // picture in one call could exceed the engine's limit.
    rows.push(...pixels.data.subarray(start, start + width * 4));
  }
  return rows;
}

const white: Paint = (context, width, height) => {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
};

describe('labels along the edges', () => {
  // The cases vary what could move or recolour the content: cell layout, a fractional crop,
  // translucent dashes, a filter, and a mirror with a turn.
  it.each<[string, Changes]>([
    ['5 square columns', {}],
    [
      '12 free columns and 9 rows, diagonals',
      { columns: 12, rows: 9, squares: false, diagonal: true },
    ],
    [
      'a crop, dashed half-opaque lines',
      {
        crop: true,
        cropTopLeftX: 37,
        cropTopLeftY: 21,
        width: 500.6,
        height: 410,
        dashedLines: true,
        lineOpacity: 50,
      },
    ],
    ['the invert filter', { filter: 'invert', columns: 7 }],
    ['a mirrored picture turned a quarter round', { mirror: true, quarterTurns: 1, columns: 4 }],
  ])('keeps every pixel inside the margin as drawn without labels: %s', async (_name, changes) => {
    const plain = await render(800, 600, { ...changes, numbered: false }, quarters);
    const edged = await render(
      800,
      600,
      { ...changes, numbered: true, labelPlacement: 'edges' },
      quarters,
    );
    // Taken from the rendered result rather than from 800 x 600, since the crop and the quarter
    // turn change the size.
    const { width, height } = plain.pixels;
    const margin = (edged.pixels.width - width) / 2;
    expect(margin).toBe(
      edgeMargin(
        { ...defaultGridSettings(), ...changes, numbered: true, labelPlacement: 'edges' },
        width,
        height,
      ).margin,
    );
    // Without this a margin of 0 would let the comparison below pass with nothing moved aside.
    expect(margin).toBeGreaterThan(0);
    expect(edged.pixels.height).toBe(height + 2 * margin);
    expect(edged.layout.surfaceWidth).toBe(width + 2 * margin);
    const a = region(edged.pixels, margin, margin, width, height);
    const b = region(plain.pixels, 0, 0, width, height);
    const diffs: string[] = [];
    // Walks channel bytes, not pixels, and notes each mismatch as "x,y:edged/plain". At width 800,
    // i = 3205 is pixel 801, reported as 1,1.
    for (let i = 0; i < a.length; i++)
      if (a[i] !== b[i])
        diffs.push(`${((i / 4) % width) | 0},${(i / 4 / width) | 0}:${a[i]}/${b[i]}`);
    // Caps the failure message at 40 entries; one mismatch is enough to fail.
    expect(diffs.slice(0, 40)).toEqual([]);
  });

  it('writes each column number above and below it and each row letter beside it', async () => {
    // 1000 x 750, 5 square columns: cells of 200; the labels 33.3 px, the margin 42 px.
    const { pixels } = await render(1000, 750, { numbered: true, labelPlacement: 'edges' }, white);
    const m = 42;
    expect(pixels.width).toBe(1000 + 2 * m);
    const strip = (x: number, y: number, width: number, height: number) =>
      countNear(pixels, red, { x, y, width, height }, 60);
    for (let column = 0; column < 5; column++) {
      const middle = m + column * 200 + 100;
      // Ink within 20 px of the column's middle, none further along the strip.
      expect(strip(middle - 20, 0, 40, m)).toBeGreaterThan(20);
      expect(strip(middle - 20, m + 750, 40, m)).toBeGreaterThan(20);
      // Runs from 30 to 170 px past the middle, stopping 30 px short of the next label's middle at
      // 200.
      expect(strip(middle + 30, 0, 140, m) + strip(middle + 30, m + 750, 140, m)).toBe(0);
    }
    for (let row = 0; row < 4; row++) {
      // The last row is only 750 - 600 = 150 px high, so its letter is centred on the visible
      // part, 75 px down.
      const middle = m + row * 200 + (row === 3 ? 75 : 100);
      expect(strip(0, middle - 18, m, 36)).toBeGreaterThan(20);
      expect(strip(m + 1000, middle - 18, m, 36)).toBeGreaterThan(20);
      expect(strip(0, middle + 25, m, 50)).toBe(0);
    }
    // The margin is white around dark lines, and no label is left inside the cells.
    expect(pixelAt(pixels, 2, 2)).toEqual([255, 255, 255, 255]);
    // Covers the spot where a label inside cell A1 would stand, a third in and a fifth down.
    expect(strip(m + 20, m + 20, 150, 150)).toBe(0);
  });

  it('puts light lines in a black margin', async () => {
    const { pixels } = await render(
      600,
      400,
      { numbered: true, labelPlacement: 'edges', color: '#FFEE00' },
      white,
    );
    expect(pixelAt(pixels, 1, 1)).toEqual([0, 0, 0, 255]);
    // The opposite corner shows that the far strips are filled too, not just those at the origin.
    expect(pixelAt(pixels, pixels.width - 2, pixels.height - 2)).toEqual([0, 0, 0, 255]);
  });

  it.each<[string, Changes]>([
    ['the placement with labels off', { labelPlacement: 'edges', numbered: false, diagonal: true }],
    ['labels in every cell', { labelPlacement: 'cells', numbered: true }],
  ])('draws %s exactly as a record without the field', async (_name, changes) => {
    // A copy is needed because delete would otherwise strip the field from the table's own object,
    // and both renders below would then use the same settings.
    const without = { ...changes };
    delete without.labelPlacement;
    const absent = await render(640, 480, without, quarters);
    const given = await render(640, 480, changes, quarters);
    expect(given.pixels.width).toBe(640);
    expect(given.pixels.data).toEqual(absent.pixels.data);
  });
});

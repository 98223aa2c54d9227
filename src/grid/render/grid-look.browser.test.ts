/*
 * Checks the optional look of the grid on rendered pixels: fitted label size, label outlines, line
 * opacity and dashes. Plain values for these fields must give the same picture as leaving them
 * out. Each test draws on a flat background through render, so that anything near the line colour
 * must be grid or label. The fitting tests then measure label ink with inkBox, always inside a
 * rectangle that leaves out the grid lines, since lines and labels share one colour.
 */
import { describe, expect, it } from 'vitest';
import { defaultCanvasLimits } from '../pure/canvas-limits';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { labelRoom } from '../pure/label-fit';
import { countNear, fill, pictureBitmap, pixelAt, surfacePixels } from '../testing/pictures';
import { renderGriddedPicture } from './grid-renderer';

type Rect = { x: number; y: number; width: number; height: number };

/**
 * The flat background, white unless given, keeps the picture itself from being counted as ink.
 */
async function render(
  width: number,
  height: number,
  changes: Partial<GridSettings>,
  background = '#ffffff',
): Promise<ImageData> {
  const surface = new OffscreenCanvas(1, 1);
  const picture = await pictureBitmap(width, height, fill(background));
  const settings = { ...defaultGridSettings(), ...changes };
  renderGriddedPicture(surface, picture, settings, defaultCanvasLimits, () => undefined);
  return surfacePixels(surface);
}

/** The bounding box of the pixels near a colour inside a rectangle, or null. */
function inkBox(pixels: ImageData, colour: [number, number, number], area: Rect): Rect | null {
  // Starts inside out, so the first matching pixel sets all four sides. If none matches, left
  // stays Infinity and the result is null.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = area.y; y < area.y + area.height; y++) {
    for (let x = area.x; x < area.x + area.width; x++) {
      // Asked about a single pixel, countNear serves as a yes or no test, with a tolerance of 60
      // that also takes in part of the anti-aliased edge.
      if (countNear(pixels, colour, { x, y, width: 1, height: 1 }, 60) === 1) {
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
    }
  }
  // right and bottom are the last inked pixels themselves, hence the + 1: ink from 70 to 79 is 10
  // wide.
  return left === Infinity
    ? null
    : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

const red: [number, number, number] = [221, 0, 0];

describe('the grid look with its fields absent or plain', () => {
  // Spread after the changes below, so these values would win; no case in the table sets any of
  // them.
  const plain: Partial<GridSettings> = {
    labelSize: 'standard',
    labelOutline: false,
    labelPlacement: 'cells',
    lineOpacity: 100,
    dashedLines: false,
  };
  it.each<Partial<GridSettings>>([
    { numbered: true, diagonal: true },
    { columns: 12, numbered: true, lineWidth: 3 },
    { squares: false, columns: 7, rows: 3, diagonal: true, color: '#00FF88' },
  ])('draws the same pixels for %o', async (changes) => {
    const absent = await render(640, 480, changes);
    const explicit = await render(640, 480, { ...changes, ...plain });
    expect(explicit.data).toEqual(absent.data);
  });
});

describe('"Fit to cells" labels', () => {
  // 1000 x 700, 5 square columns: cells of 200, the last row cut to 100 pixels.
  const lineWidth = 2;
  // The room is worked out by the same function for a full 200 x 200 cell, so the expected bounds
  // follow its rules instead of being fixed numbers here.
  const room = labelRoom(200, 200, lineWidth);
  // Half of what the room leaves over across the cell; the test below uses it for the vertical
  // bounds as well.
  const inset = (200 - room.width) / 2;

  it('fills each full cell inside its lines and inset, all at one size', async () => {
    const pixels = await render(1000, 700, { numbered: true, labelSize: 'fit', lineWidth });
    const boxes: Rect[] = [];
    // Cells A1, A5 and C3, all in full rows; row index 3 is the cut one.
    for (const [row, column] of [
      [0, 0],
      [0, 4],
      [2, 2],
    ] as const) {
      // Starts 2 pixels in, because a line of width 2 centred on 200 covers pixels 199 and 200.
      // The area runs from 202 to 397, short of the next line at 399.
      const cell = { x: column * 200 + 2, y: row * 200 + 2, width: 196, height: 196 };
      const box = inkBox(pixels, red, cell);
      expect(box).not.toBeNull();
      boxes.push(box!);
      // Never over a line, and clear of the inset on every side.
      expect(box!.x).toBeGreaterThanOrEqual(column * 200 + inset - 1);
      expect(box!.x + box!.width).toBeLessThanOrEqual(column * 200 + 200 - inset + 1);
      expect(box!.y).toBeGreaterThanOrEqual(row * 200 + inset - 1);
      expect(box!.y + box!.height).toBeLessThanOrEqual(row * 200 + 200 - inset + 1);
    }
    // As large as fits: the widest labels nearly fill the room across.
    expect(Math.max(...boxes.map((box) => box.width))).toBeGreaterThan(0.8 * room.width);
    // One size: the glyphs of A1 and A5 stand equally high, but for the overshoot of the 5's
    // round bottom below the baseline.
    expect(Math.abs(boxes[0]!.height - boxes[1]!.height)).toBeLessThanOrEqual(3);
  });

  it('leaves out the labels of a cut last row they would not fit, rather than cut them', async () => {
    const pixels = await render(1000, 700, { numbered: true, labelSize: 'fit', lineWidth });
    // Row D begins at 600, so the area from 602 to 700 is all that remains of it below its line.
    for (let column = 0; column < 5; column++) {
      expect(
        inkBox(pixels, red, { x: column * 200 + 2, y: 602, width: 196, height: 98 }),
      ).toBeNull();
    }
    // The full row above still has its label, so the empty last row is not merely the result of
    // labels being off.
    expect(inkBox(pixels, red, { x: 2, y: 402, width: 196, height: 196 })).not.toBeNull();
  });

  it('labels a cut last row that still has room for them', async () => {
    // 1000 x 760: the last row is 160 pixels high, room enough for the fitted size.
    const pixels = await render(1000, 760, { numbered: true, labelSize: 'fit', lineWidth });
    const box = inkBox(pixels, red, { x: 2, y: 602, width: 196, height: 158 });
    expect(box).not.toBeNull();
    expect(box!.y + box!.height).toBeLessThanOrEqual(760);
  });

  // The cells come out at 1200, 100, 60, 20 and 30 pixels, so both very large and very small label
  // sizes are tried.
  it.each([
    [1, 1200],
    [12, 1200],
    [20, 1200],
    [60, 1200],
    [120, 3600],
  ])(
    'fits the labels of %i square columns on %i pixels inside their cells',
    async (columns, side) => {
      const pixels = await render(side, side, {
        numbered: true,
        labelSize: 'fit',
        columns,
        lineWidth: 1,
      });
      const cell = side / columns;
      // The last cell on the diagonal has the highest column number, and so the most digits to
      // fit.
      const last = columns - 1;
      // Begins past the cell's top and left lines. With 12 columns on 1200 pixels the cell is 100
      // and last is 11, which gives x from 1101 to 1198, while the 1-pixel line at 1100 touches
      // only pixels 1099 and 1100.
      const area = {
        x: Math.ceil(last * cell) + 1,
        y: Math.ceil(last * cell) + 1,
        width: Math.floor(cell) - 2,
        height: Math.floor(cell) - 2,
      };
      const box = inkBox(pixels, red, area);
      expect(box).not.toBeNull();
      // Nothing of the label touches the band along the cell's own lines.
      expect(box!.x).toBeGreaterThan(area.x);
      expect(box!.y).toBeGreaterThan(area.y);
    },
  );
});

describe('label outlines', () => {
  // Dark lines get a white ring and light ones a black ring. The grey of 128 lies more than 120
  // from either in each channel, far outside the tolerance of 30 used below.
  it.each([
    { color: '#DD0000', ring: [255, 255, 255] as [number, number, number] },
    { color: '#FFEE00', ring: [0, 0, 0] as [number, number, number] },
  ])('rings $color labels in $ring over a mid grey picture', async ({ color, ring }) => {
    const changes = { numbered: true, color, columns: 2, lineWidth: 4 };
    // Stays within the first 300-pixel cell and clear of the line around x = 300, so only the
    // label and its ring can count.
    const cell = { x: 10, y: 10, width: 280, height: 200 };
    const without = await render(600, 400, changes, '#808080');
    const withRing = await render(600, 400, { ...changes, labelOutline: true }, '#808080');
    // The zero here ties the ring-coloured pixels of the second render to the outline alone.
    expect(countNear(without, ring, cell, 30)).toBe(0);
    expect(countNear(withRing, ring, cell, 30)).toBeGreaterThan(100);
  });
});

describe('line opacity and dashes', () => {
  it('blends lines, labels and diagonals at the opacity over the picture', async () => {
    const half = await render(1000, 750, { diagonal: true, lineOpacity: 50 });
    const full = await render(1000, 750, { diagonal: true });
    // A grid line and a diagonal, each fully covering the pixel: (221, 0, 0) half over white.
    for (const [x, y] of [
      [199, 100],
      [50, 50],
    ] as const) {
      expect(pixelAt(full, x, y)).toEqual([221, 0, 0, 255]);
      // Half of 221 plus half of 255 is 238, and half of 0 plus half of 255 is about 128. One step
      // of rounding is allowed, but alpha must stay 255.
      const [r, g, b, a] = pixelAt(half, x, y);
      expect([Math.abs(r - 238) <= 1, Math.abs(g - 128) <= 1, Math.abs(b - 128) <= 1, a]).toEqual([
        true,
        true,
        true,
        255,
      ]);
    }
    const labelled = await render(1000, 750, { numbered: true, lineOpacity: 10 });
    // The label A1 at 10 %: no pixel of it is darker than 10 % of the way to the line colour.
    const ink = countNear(labelled, [251, 230, 230], { x: 67, y: 16, width: 40, height: 24 }, 6);
    expect(ink).toBeGreaterThan(40);
    expect(countNear(labelled, red, { x: 67, y: 16, width: 40, height: 24 }, 100)).toBe(0);
  });

  it('dashes the grid lines 4 line widths on, 3 off, and leaves the diagonals solid', async () => {
    // Line width 4: dashes of 16, gaps of 12, from the top of each vertical line.
    const pixels = await render(1000, 750, { lineWidth: 4, dashedLines: true, diagonal: true });
    const column = (y: number) => pixelAt(pixels, 200, y);
    // The pattern repeats every 28 pixels, on from 0 to 16 and off from 16 to 28. So 29, 40 and 57
    // fall at 1, 12 and 1, in a dash, while 46 and 50 fall at 18 and 22, in a gap.
    for (const y of [1, 8, 14, 29, 40, 57]) expect(column(y)).toEqual([221, 0, 0, 255]);
    for (const y of [18, 22, 26, 46, 50]) expect(column(y)).toEqual([255, 255, 255, 255]);
    // Pixel (17, 17) lies about 24 along the diagonal, which would be in a gap if the same dashes
    // ran from the corner.
    for (const t of [5, 17, 23, 47, 99]) expect(pixelAt(pixels, t, t)).toEqual([221, 0, 0, 255]);
  });
});

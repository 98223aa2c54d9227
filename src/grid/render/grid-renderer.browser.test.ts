/*
 * Pins down the renderer's basic output by reading single pixels and counting ink at computed
 * positions: lines, labels, diagonals, crop, filters and transparency, then the size limits and
 * the log. The main group runs once for each kind of surface, so an HTML canvas and an offscreen
 * one must both meet the same expectations. Its render helper paints a picture, draws it with the
 * default settings plus a few changes, and hands back the pixels. The caller supplies the surface,
 * so a test can also inspect its size or draw on it again.
 */
import { describe, expect, it } from 'vitest';
import { defaultCanvasLimits } from '../pure/canvas-limits';
import { type RenderLog, drawingContext, renderGriddedPicture } from './grid-renderer';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { PictureTooLargeError } from './picture-errors';
import type { DrawingSurface } from './picture-codec';
import { countNear, fill, pictureBitmap, pixelAt, surfacePixels } from '../testing/pictures';

const red: [number, number, number] = [221, 0, 0];
const white = [255, 255, 255, 255];
const lineRed = [221, 0, 0, 255];

/**
 * Holds factories rather than canvases, so every test gets a surface that no other test has drawn
 * on.
 */
const surfaces: [string, () => DrawingSurface][] = [
  ['an HTMLCanvasElement', () => document.createElement('canvas')],
  ['an OffscreenCanvas', () => new OffscreenCanvas(1, 1)],
];

/**
 * Returns a new object each time, so one test's changes cannot reach another.
 */
function settings(changes: Partial<GridSettings>): GridSettings {
  return { ...defaultGridSettings(), ...changes };
}

/**
 * For the tests that do not look at the log; the renderer needs a callback all the same.
 */
const quiet: RenderLog = () => undefined;

/**
 * Sizes the picture, not the surface: the surface takes its size from the renderer, after any
 * crop.
 */
async function render(
  surface: DrawingSurface,
  width: number,
  height: number,
  changes: Partial<GridSettings>,
  paint = fill('#ffffff'),
): Promise<ImageData> {
  const picture = await pictureBitmap(width, height, paint);
  renderGriddedPicture(surface, picture, settings(changes), defaultCanvasLimits, quiet);
  return surfacePixels(surface);
}

describe.each(surfaces)('renderGriddedPicture on %s', (_kind, makeSurface) => {
  it('draws 5 square columns on 1000 x 750 along x = 200…800 and y = 200…600 only', async () => {
    const pixels = await render(makeSurface(), 1000, 750, {});
    expect([pixels.width, pixels.height]).toEqual([1000, 750]);
    // A 3.33-pixel line centred on 200 covers pixels 199 and 200 fully.
    for (const x of [200, 400, 600, 800]) {
      expect(pixelAt(pixels, x - 1, 100)).toEqual(lineRed);
      // y = 700 lies in the cut last row, so the vertical lines must run right down through it.
      expect(pixelAt(pixels, x, 700)).toEqual(lineRed);
      // The line ends at 201.67, so pixel 203 is clear even of its anti-aliased edge.
      expect(pixelAt(pixels, x + 3, 100)).toEqual(white);
    }
    for (const y of [200, 400, 600]) {
      expect(pixelAt(pixels, 100, y)).toEqual(lineRed);
      expect(pixelAt(pixels, 100, y + 3)).toEqual(white);
    }
    expect(pixelAt(pixels, 100, 100)).toEqual(white);
    expect(pixelAt(pixels, 100, 700)).toEqual(white);
  });

  it('leaves all four edges free: the grid has no outer frame', async () => {
    const pixels = await render(makeSurface(), 1000, 750, {});
    // The edge points at 300 lie midway between the lines at 200 and 400, so only a frame could
    // colour them.
    for (const [x, y] of [
      [0, 300],
      [999, 300],
      [300, 0],
      [300, 749],
      [0, 0],
      [999, 749],
    ]) {
      expect(pixelAt(pixels, x, y)).toEqual(white);
    }
  });

  it('lays 3 x 4 free cells at x = 333.33, 666.67 and y = 187.5, 375, 562.5', async () => {
    const pixels = await render(makeSurface(), 1000, 750, { squares: false, columns: 3, rows: 4 });
    // The fractional positions fall inside these pixels: a 3.33-pixel line on 333.33 spans about
    // 331.7 to 335 and covers pixel 333 fully, hence the exact colour.
    for (const x of [333, 666]) {
      expect(pixelAt(pixels, x, 50)).toEqual(lineRed);
    }
    for (const y of [187, 375, 562]) {
      expect(pixelAt(pixels, 50, y)).toEqual(lineRed);
    }
    expect(pixelAt(pixels, 500, 100)).toEqual(white);
    expect(pixelAt(pixels, 50, 650)).toEqual(white);
  });

  it('draws lines of the given width, anti-aliased where they fall between pixels', async () => {
    const pixels = await render(makeSurface(), 300, 300, { columns: 2, lineWidth: 1 });
    // A 1-pixel line on x = 150 covers half of pixel 149 and half of pixel 150.
    const left = pixelAt(pixels, 149, 10);
    const right = pixelAt(pixels, 150, 10);
    // Half coverage over white comes to about (238, 128, 128). The ranges leave room for
    // differences in how canvases anti-alias.
    for (const pixel of [left, right]) {
      expect(pixel[0]).toBeGreaterThan(230);
      expect(pixel[1]).toBeGreaterThan(100);
      expect(pixel[1]).toBeLessThan(155);
    }
    // The neighbours must be pure white, which rules out a line that is wider or shifted.
    expect(pixelAt(pixels, 148, 10)).toEqual(white);
    expect(pixelAt(pixels, 151, 10)).toEqual(white);
  });

  it('draws nothing over a single cell, and only its label A1 when numbered', async () => {
    // Lines are drawn only between cells, so one column and one row leave none to draw.
    const plain = await render(makeSurface(), 300, 200, { squares: false, columns: 1, rows: 1 });
    expect(countNear(plain, red, { x: 0, y: 0, width: 300, height: 200 })).toBe(0);

    const numbered = await render(makeSurface(), 300, 200, {
      squares: false,
      columns: 1,
      rows: 1,
      numbered: true,
    });
    // The 20px label's baseline starts at (100, 40): its ink sits just above and right of it.
    expect(countNear(numbered, red, { x: 100, y: 22, width: 40, height: 19 })).toBeGreaterThan(20);
    // Everything from y = 45 down is below the label, so no second label or stray line may appear
    // there.
    expect(countNear(numbered, red, { x: 0, y: 45, width: 300, height: 155 })).toBe(0);
  });

  // D5 is row 3, column 4, counted from 0: x = 800 + 200 / 3 = 866.67 and y = 600 + 200 / 5 = 640.
  // The fifth is of the full 200-pixel cell; taken of the visible 150 it would give 630.
  it('writes each label from a third in and a fifth down, as D5 on 1000 x 750', async () => {
    const pixels = await render(makeSurface(), 1000, 750, { numbered: true });
    // D5 starts at (866.67, 640) in a 33.3px font.
    expect(countNear(pixels, red, { x: 867, y: 616, width: 50, height: 24 })).toBeGreaterThan(60);
    // Left of the label's start and, on the next line, below its baseline: both must be free of
    // ink, which fixes the position from two sides.
    expect(countNear(pixels, red, { x: 805, y: 605, width: 55, height: 33 })).toBe(0);
    expect(countNear(pixels, red, { x: 867, y: 642, width: 50, height: 30 })).toBe(0);
    // D is the cut last row (600 to 750), labelled like the others; A1 starts at (66.67, 40).
    expect(countNear(pixels, red, { x: 67, y: 16, width: 40, height: 24 })).toBeGreaterThan(40);
  });

  it('crosses every cell with both diagonals, the cut last row included', async () => {
    const pixels = await render(makeSurface(), 1000, 750, { diagonal: true });
    // The last three points are in the cut row, where the diagonals keep the slope of a full
    // 200-pixel cell and are cut off by the bottom edge. At x = 50 that gives y = 650; squeezed
    // into 150 pixels it would be 637.5.
    for (const [x, y] of [
      [100, 100],
      [500, 300],
      [900, 700],
      [50, 650],
      [150, 650],
    ]) {
      expect(pixelAt(pixels, x, y)).toEqual(lineRed);
    }
    // At x = 100 both diagonals of the first cell meet at y = 100, so this point below the
    // crossing is bare.
    expect(pixelAt(pixels, 100, 150)).toEqual(white);
  });

  it('copies the crop at scale 1 onto a surface cut to whole pixels', async () => {
    // Blue on the left half and green on the right, so the border at x = 500 shows where the crop
    // landed.
    const halves = (context: OffscreenCanvasRenderingContext2D, width: number, height: number) => {
      context.fillStyle = '#0000ff';
      context.fillRect(0, 0, width / 2, height);
      context.fillStyle = '#00ff00';
      context.fillRect(width / 2, 0, width / 2, height);
    };
    const surface = makeSurface();
    const pixels = await render(
      surface,
      1000,
      800,
      { crop: true, cropTopLeftX: 400, cropTopLeftY: 100, width: 250.7, height: 300.2, columns: 1 },
      halves,
    );
    // Fractions are dropped, not rounded: 250.7 becomes 250.
    expect([surface.width, surface.height]).toEqual([250, 300]);
    // The border lies at 500 - 400 = 100 on the surface. Pixels 98 and 101 stand close on either
    // side, so even a small shift or scaling would show.
    expect(pixelAt(pixels, 98, 150)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(pixels, 101, 150)).toEqual([0, 255, 0, 255]);
  });

  it.each<[GridSettings['filter'], number[]]>([
    ['grayscale', [76, 76, 76, 255]],
    ['sepia', [255, 0, 53, 255]],
    ['invert', [0, 255, 255, 255]],
    ['none', [255, 0, 0, 255]],
  ])('applies the %s filter before the grid', async (filter, expected) => {
    const pixels = await render(makeSurface(), 600, 400, { filter, columns: 2 }, fill('#ff0000'));
    expect(pixelAt(pixels, 100, 100)).toEqual(expected);
    // The line at x = 300 keeps its own colour under every filter. Had invert run after the grid,
    // it would be (34, 255, 255).
    expect(pixelAt(pixels, 300, 100)).toEqual(lineRed);
  });

  it('puts transparent areas over black, after every filter, as the JPEG encoder does', async () => {
    // On 400 pixels this gives opaque grey up to 200, half-transparent blue from 200 to 300, and
    // nothing beyond.
    const leftOpaque = (
      context: OffscreenCanvasRenderingContext2D,
      width: number,
      height: number,
    ) => {
      context.fillStyle = '#808080';
      context.fillRect(0, 0, width / 2, height);
      context.fillStyle = 'rgba(0, 131, 255, 0.5)';
      context.fillRect(width / 2, 0, width / 4, height);
    };
    for (const filter of ['none', 'grayscale', 'sepia', 'invert'] as const) {
      const pixels = await render(makeSurface(), 400, 400, { filter, columns: 1 }, leftOpaque);
      // The untouched area must be black under invert as well. With the black laid down before the
      // filter, it would come out white.
      expect(pixelAt(pixels, 350, 300)).toEqual([0, 0, 0, 255]);
      expect(pixelAt(pixels, 100, 300)[3]).toBe(255);
      expect(pixelAt(pixels, 250, 300)[3]).toBe(255);
    }
    const pixels = await render(makeSurface(), 400, 400, { columns: 1 }, leftOpaque);
    // Half-transparent blue over black: half its channels.
    const [r, g, b] = pixelAt(pixels, 250, 300);
    // Half of 131 is 65.5 and half of 255 is 127.5, so either rounding is accepted.
    expect([r, Math.abs(g - 66) <= 1, Math.abs(b - 128) <= 1]).toEqual([0, true, true]);
  });

  it('refuses a surface beyond the limits before touching the current one', async () => {
    const surface = makeSurface();
    await render(surface, 200, 100, {}, fill('#00ff00'));
    const picture = await pictureBitmap(300, 300, fill('#ffffff'));
    expect(() =>
      renderGriddedPicture(
        surface,
        picture,
        settings({}),
        { maxArea: 250 * 250, maxSide: 1000 },
        quiet,
      ),
    ).toThrow(PictureTooLargeError);
    // Setting a canvas's size clears it, so the old size and the old green together show that the
    // check comes before any resizing.
    expect([surface.width, surface.height]).toEqual([200, 100]);
    expect(pixelAt(surfacePixels(surface), 10, 10)).toEqual([0, 255, 0, 255]);
  });

  it('logs each step under the service operation it stands for', async () => {
    const lines: string[] = [];
    const picture = await pictureBitmap(60, 60, fill('#ffffff'));
    renderGriddedPicture(
      makeSurface(),
      picture,
      settings({ filter: 'sepia', numbered: true }),
      defaultCanvasLimits,
      (message) => lines.push(message),
    );
    // Compares the whole list, so an extra, missing or reordered message fails. The sepia line is
    // there because of the chosen filter, and the last one goes with numbered cells.
    expect(lines).toEqual([
      'ImageService.drawImage image loaded',
      'ImageService.drawImage applying filter',
      'ImageService.sepia called',
      'ImageService.drawGrid called with settings',
      'ImageService.addExtraCellInfo called with settings',
    ]);
  });
});

describe('drawingContext', () => {
  it('hands out the one 2D context of a surface', () => {
    const surface = document.createElement('canvas');
    // A canvas returns the same context object on every request for the same type, so identity is
    // the right comparison here.
    expect(drawingContext(surface)).toBe(surface.getContext('2d'));
  });
});

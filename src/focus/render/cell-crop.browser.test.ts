import { describe, expect, it } from 'vitest';
import { focusGrid } from '../pure/focus-grid';
import { emptyMarks, toggleDone } from '../pure/focus-marks';
import { drawCellCrop, drawFocusMap, mapColours } from './cell-crop';

/** A 400 x 300 picture whose pixel (x, y) has red x / 2, green y / 2 and blue 77. */
function rampPicture(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(400, 300);
  for (let y = 0; y < 300; y++) {
    for (let x = 0; x < 400; x++) {
      pixels.data.set([x >> 1, y >> 1, 77, 255], 4 * (y * 400 + x));
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

function pixel(canvas: OffscreenCanvas, x: number, y: number): number[] {
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
}

describe('the focused cell copied from the drawn picture', () => {
  it('copies the cell pixel for pixel at its own size', () => {
    const target = new OffscreenCanvas(1, 1);
    const rect = { x: 100, y: 60, width: 100, height: 80 };
    drawCellCrop(target, rampPicture(), rect, { width: 100, height: 80 });
    expect([target.width, target.height]).toEqual([100, 80]);
    for (const [x, y] of [
      [0, 0],
      [99, 0],
      [0, 79],
      [37, 41],
      [99, 79],
    ] as const) {
      expect(pixel(target, x, y)).toEqual([(100 + x) >> 1, (60 + y) >> 1, 77, 255]);
    }
  });

  it('draws a cell larger than the screen at the screen size, the whole cell in it', () => {
    const target = new OffscreenCanvas(1, 1);
    drawCellCrop(
      target,
      rampPicture(),
      { x: 0, y: 0, width: 400, height: 300 },
      { width: 200, height: 150 },
    );
    expect([target.width, target.height]).toEqual([200, 150]);
    // Halved: the far corner shows the picture's far corner.
    const [r, g] = pixel(target, 199, 149);
    expect(Math.abs(r! - 199) <= 2 && Math.abs(g! - 149) <= 2).toBe(true);
  });

  it('replaces the cell shown before, also where the new one is transparent', () => {
    const target = new OffscreenCanvas(1, 1);
    const picture = rampPicture();
    drawCellCrop(target, picture, { x: 0, y: 0, width: 50, height: 50 }, { width: 50, height: 50 });
    picture.getContext('2d')!.clearRect(300, 200, 50, 50);
    drawCellCrop(
      target,
      picture,
      { x: 300, y: 200, width: 50, height: 50 },
      { width: 50, height: 50 },
    );
    expect(pixel(target, 10, 10)).toEqual([0, 0, 0, 0]);
  });
});

describe('the map of cells', () => {
  it('shows done cells in green with a tick and frames the focused one', () => {
    // 4 x 3 square cells of 100 on a 400 x 300 picture, drawn into a 200 x 200 map: cells of
    // 50, the map 150 high and centred down it, from y = 25.
    const grid = focusGrid({ columns: 4, rows: 3, squares: true }, 400, 300);
    const map = new OffscreenCanvas(200, 200);
    const marks = toggleDone(emptyMarks('p'), { row: 1, column: 2 });
    drawFocusMap(map, grid, marks, { row: 0, column: 0 });
    const green = [0x2e, 0x9e, 0x4f, 255];
    // Inside the done cell (column 2, row 1: x 100…150, y 75…125), off its tick.
    expect(pixel(map, 104, 120)).toEqual(green);
    // The tick's middle point, at 42 % across and 72 % down.
    expect(pixel(map, 121, 111)).toEqual([255, 255, 255, 255]);
    // The focused cell's frame along its left side, and the map's empty margin above it.
    expect(pixel(map, 1, 50)).toEqual([255, 212, 0, 255]);
    expect(pixel(map, 100, 10)).toEqual([0, 0, 0, 0]);
    expect(mapColours.done).toBe('#2E9E4F');
  });
});

/*
 * Checks on real canvas pictures that guessCorners finds a bright sheet on a dark table and
 * otherwise falls back to firstGuess. The photo is painted, encoded and decoded again, so the
 * guess starts from the same kind of picture the page gives it.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../pure/homography';
import { firstGuess } from '../pure/perspective-warp';
import { decodePicture, guessCorners } from './straighten';

const size = { width: 4000, height: 3000 };

/** A photo of a table in the shade with, where given, a sheet of paper lying at an angle on it. */
function tablePhoto(sheet: Quad | null): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#4a3b30';
  context.fillRect(0, 0, size.width, size.height);
  if (sheet) {
    context.fillStyle = '#eeeae0';
    context.beginPath();
    sheet.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
    context.closePath();
    context.fill();
    // A few pencil lines on the sheet, as a started drawing has.
    context.strokeStyle = '#333';
    context.lineWidth = 8;
    context.beginPath();
    // Runs from the middle of the top edge to the middle of the bottom edge, here from (2100, 400)
    // to (2100, 2600), so the paper is not one flat colour.
    context.moveTo((sheet[0].x + sheet[1].x) / 2, (sheet[0].y + sheet[1].y) / 2);
    context.lineTo((sheet[3].x + sheet[2].x) / 2, (sheet[3].y + sheet[2].y) / 2);
    context.stroke();
  }
  return canvas.toDataURL('image/jpeg', 0.9);
}

describe('the first guess of the handles on a 4000 x 3000 photo', () => {
  it('lies on the corners of a sheet photographed at an angle', async () => {
    const sheet: Quad = [
      { x: 900, y: 500 },
      { x: 3300, y: 300 },
      { x: 3600, y: 2700 },
      { x: 600, y: 2500 },
    ];
    const guess = guessCorners(await decodePicture(tablePhoto(sheet)));
    guess.forEach((corner, i) => {
      const off = Math.hypot(corner.x - sheet[i].x, corner.y - sheet[i].y);
      // The limit is 80 photo pixels. The guess is made on a copy 256 wide, where one pixel stands
      // for about 15.6, so this allows some five pixels of that copy.
      expect(off / size.width, `corner ${i}`).toBeLessThan(0.02);
    });
  });

  it('keeps to the photo’s own corners when there is no sheet to see', async () => {
    expect(guessCorners(await decodePicture(tablePhoto(null)))).toEqual(
      firstGuess(size.width, size.height),
    );
  });
});

/*
 * Runs straighten in a browser on drawn grids whose line positions are known, then reads pixels
 * back where lines and paper must be. The keystone case first makes its own skewed photo with
 * photograph(), using the homography functions, and expects straighten to undo it. The other cases
 * cover the reduced size for large pictures and the refusal of crossing corners.
 */
import { describe, expect, it } from 'vitest';
import { type Quad, homographyFromPoints, invertHomography, rectQuad } from '../pure/homography';
import { decodePicture, straighten } from './straighten';

/** White paper with black lines every 100 px, 4 px wide, starting at 48 (centres at 50, 150…). */
function gridPicture(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  for (let x = 48; x < width; x += 100) context.fillRect(x, 0, 4, height);
  for (let y = 48; y < height; y += 100) context.fillRect(0, y, width, 4);
  return canvas.toDataURL('image/png');
}

/** What a camera sees of `picture` with its corners at `seen`, by nearest pixel, on grey. */
async function photograph(picture: string, seen: Quad, width: number, height: number) {
  const reference = await decodePicture(picture);
  const from = document.createElement('canvas');
  from.width = reference.width;
  from.height = reference.height;
  const fromContext = from.getContext('2d')!;
  fromContext.drawImage(reference.image, 0, 0);
  const src = fromContext.getImageData(0, 0, from.width, from.height);
  // The homography leads from the flat picture to the photo; its inverse tells for a photo pixel
  // where to look in the picture. Going this way fills the whole output without holes.
  const h = invertHomography(homographyFromPoints(rectQuad(from.width, from.height), seen)!)!;
  const out = new ImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Half a pixel is added to sample at pixel centres. Dividing by d is what makes the mapping
      // a perspective one; without it the far side would not shrink.
      const d = h[6] * (x + 0.5) + h[7] * (y + 0.5) + h[8];
      const u = Math.floor((h[0] * (x + 0.5) + h[1] * (y + 0.5) + h[2]) / d);
      const v = Math.floor((h[3] * (x + 0.5) + h[4] * (y + 0.5) + h[5]) / d);
      // Photo pixels whose source falls outside the picture become the grey surroundings.
      const inside = u >= 0 && v >= 0 && u < src.width && v < src.height;
      const i = (v * src.width + u) * 4;
      out.data.set(
        inside ? src.data.subarray(i, i + 4) : [128, 128, 128, 255],
        (y * width + x) * 4,
      );
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.putImageData(out, 0, 0);
  return decodePicture(canvas.toDataURL('image/png'));
}

/**
 * Gives the size and a reader for single pixels. The reader returns the red channel alone, which
 * is enough because the pictures are black, white and grey.
 */
async function pixelsOf(picture: string) {
  const decoded = await decodePicture(picture);
  const canvas = document.createElement('canvas');
  canvas.width = decoded.width;
  canvas.height = decoded.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(decoded.image, 0, 0);
  const data = context.getImageData(0, 0, decoded.width, decoded.height);
  return {
    width: decoded.width,
    height: decoded.height,
    grey: (x: number, y: number) => data.data[(y * data.width + x) * 4],
  };
}

/**
 * Clockwise from the top left, with no two sides parallel and all four corners inside the 680 by
 * 560 photo used below.
 */
const keystone: Quad = [
  { x: 150, y: 90 },
  { x: 560, y: 40 },
  { x: 620, y: 520 },
  { x: 60, y: 470 },
];

describe('straighten', () => {
  it('brings a keystoned photo of a grid back onto the grid’s lines', async () => {
    const reference = await decodePicture(gridPicture(400, 300));
    // The same corners are used to take the photo and to straighten it, so the grid must return to
    // where it was drawn.
    const photo = await photograph(reference.image.src, keystone, 680, 560);
    const result = await straighten(photo, keystone, reference);
    if (!result.ok) throw new Error(result.problem);
    // Below the size limit, so the reference's size is kept.
    expect([result.width, result.height]).toEqual([400, 300]);
    const out = await pixelsOf(result.picture);
    // On every line (centres 50, 150, … ) dark; a cell's middle, and 6 px from a line, white.
    for (const at of [50, 150, 250, 350]) {
      for (const y of [20, 100, 200, 280]) expect(out.grey(at, y)).toBeLessThan(90);
      for (const y of [20, 100, 200, 280]) {
        // The line at 50 covers pixels 48 to 51, so 43 and 56 both lie five pixels clear of it.
        // The limits of 90 and 200 leave room for softened edges.
        expect(out.grey(at - 7, y)).toBeGreaterThan(200);
        expect(out.grey(at + 6, y)).toBeGreaterThan(200);
      }
    }
    for (const at of [50, 150, 250]) {
      for (const x of [20, 100, 200, 380]) {
        expect(out.grey(x, at)).toBeLessThan(90);
        expect(out.grey(x, at - 7)).toBeGreaterThan(200);
        expect(out.grey(x, at + 6)).toBeGreaterThan(200);
      }
    }
  });

  it('works at a reduced size when the reference is large, keeping its proportions', async () => {
    const reference = await decodePicture(gridPicture(2400, 1200));
    const photo = await decodePicture(gridPicture(2400, 1200));
    // The quad is the whole photo, so the warp has no skew to remove and only the change of size
    // is tested.
    const result = await straighten(photo, rectQuad(2400, 1200), reference);
    if (!result.ok) throw new Error(result.problem);
    // The longest side goes from 2400 to 1600, a factor of two thirds, which takes 1200 to 800.
    expect([result.width, result.height]).toEqual([1600, 800]);
    const out = await pixelsOf(result.picture);
    // The photo’s line at x 948…952 lands at two thirds of that (y 320 is inside a cell).
    expect(out.grey(Math.round((950 * 2) / 3), 320)).toBeLessThan(90);
    // Pixel 667 comes from about x 1000, midway between the lines at 950 and 1050.
    expect(out.grey(Math.round((1000 * 2) / 3), 320)).toBeGreaterThan(200);
  });

  it('refuses corners that cross, drawing nothing', async () => {
    const reference = await decodePicture(gridPicture(200, 100));
    // Swapping the second and third corners makes two sides cross. The plan is refused before the
    // warp starts, and its answer is returned as it is.
    const crossed: Quad = [keystone[0], keystone[2], keystone[1], keystone[3]];
    expect(await straighten(reference, crossed, reference)).toEqual({
      ok: false,
      problem: 'not-convex',
    });
  });
});

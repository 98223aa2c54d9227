/*
 * Makes small pictures for tests and reads pixels back from results. A `Paint` draws on an
 * offscreen canvas, which becomes either an encoded data URL or a bitmap; in the other direction,
 * a data URL or canvas becomes `ImageData`, which `pixelAt` and `countNear` sample.
 */
import { blobToDataUrl } from '../render/picture-codec';

export type Paint = (
  context: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
) => void;

export const fill =
  (colour: string): Paint =>
  (context, width, height) => {
    context.fillStyle = colour;
    context.fillRect(0, 0, width, height);
  };

/** A picture made in the test, as the data URL a picker would hand over. */
export async function pictureDataUrl(
  width: number,
  height: number,
  paint: Paint,
  type = 'image/png',
): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('no 2D context');
  }
  paint(context, width, height);
  // The quality counts for lossy types such as JPEG and is ignored for PNG.
  return blobToDataUrl(await canvas.convertToBlob({ type, quality: 0.95 }));
}

export async function pictureBitmap(
  width: number,
  height: number,
  paint: Paint,
): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, width, height);
  // The bitmap comes straight from the canvas, so no encoding loss alters its colours.
  return createImageBitmap(canvas);
}

/** The decoded pixels of a data URL. */
export async function decodedPixels(dataUrl: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // The size is read from the canvas afterwards, because a closed bitmap reports 0 × 0.
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** Any canvas's pixels, read through a 2D context. */
export function surfacePixels(surface: HTMLCanvasElement | OffscreenCanvas): ImageData {
  // A canvas keeps its first kind of context, so one already drawn with WebGL gives null here.
  const context = (surface as OffscreenCanvas).getContext('2d', {
    willReadFrequently: true,
  }) as OffscreenCanvasRenderingContext2D;
  return context.getImageData(0, 0, surface.width, surface.height);
}

export type Rgba = [number, number, number, number];

export function pixelAt(pixels: ImageData, x: number, y: number): Rgba {
  // Pixels are stored row by row with four bytes each: at a width of 200, the pixel (100, 50)
  // starts at 4 * (50 * 200 + 100) = 40400. An x beyond the width would land in a following row.
  const i = 4 * (y * pixels.width + x);
  return Array.from(pixels.data.subarray(i, i + 4)) as Rgba;
}

/** How many pixels in a rectangle are some shade of the given colour, to within `tolerance`. */
export function countNear(
  pixels: ImageData,
  colour: [number, number, number],
  rect: { x: number; y: number; width: number; height: number },
  tolerance = 40,
): number {
  let count = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) {
      const [r, g, b] = pixelAt(pixels, x, y);
      // The tolerance holds per channel and alpha is ignored: with 40, (215, 40, 40) counts as red
      // (255, 0, 0), but (214, 0, 0) does not.
      if (
        Math.abs(r - colour[0]) <= tolerance &&
        Math.abs(g - colour[1]) <= tolerance &&
        Math.abs(b - colour[2]) <= tolerance
      ) {
        count += 1;
      }
    }
  }
  return count;
}

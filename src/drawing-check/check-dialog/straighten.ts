/**
 * The canvas side of straightening: decodes the photo and the reference, runs the warp on the
 * photo's pixels and hands back the straightened picture. Both pictures are worked on at a
 * reduced size (longest side `maxSide`), plenty for comparing a drawing cell by cell; the
 * sampling itself runs in a worker, so the screen keeps answering meanwhile.
 */
import type { Quad } from '../pure/homography';
import type { QuadProblem } from '../pure/homography';
import { differences } from '../pure/differences';
import { paperCorners } from '../pure/paper-edges';
import { firstGuess, planWarp } from '../pure/perspective-warp';
import { WarpClient, createWarpWorker } from '../worker/warp-client';

let client: WarpClient | undefined;

export const maxSide = 1600;

export interface Decoded {
  readonly image: HTMLImageElement;
  readonly width: number;
  readonly height: number;
}

export async function decodePicture(source: string): Promise<Decoded> {
  const image = new Image();
  image.src = source;
  await image.decode();
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

/** The picture's size once its longest side is held to `maxSide`. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function pixelsOf(picture: Decoded, width: number, height: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas to read the photo with.');
  context.drawImage(picture.image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function pictureText(block: { pixels: Uint8ClampedArray; width: number; height: number }): string {
  const canvas = document.createElement('canvas');
  canvas.width = block.width;
  canvas.height = block.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on.');
  context.putImageData(
    new ImageData(block.pixels as ImageDataArray, block.width, block.height),
    0,
    0,
  );
  return canvas.toDataURL('image/png');
}

/**
 * The differences picture of the reference and the straightened drawing, at the straightened
 * drawing's (reduced) size, as PNG data URL text.
 */
export function differencesPicture(reference: Decoded, drawing: Decoded): string {
  const size = { width: drawing.width, height: drawing.height };
  const ref = pixelsOf(reference, size.width, size.height);
  const drawn = pixelsOf(drawing, size.width, size.height);
  return pictureText(differences({ pixels: ref.data, ...size }, { pixels: drawn.data, ...size }));
}

/** The longest side of the copy the paper is looked for in: edges need few pixels. */
const guessSide = 256;

/**
 * Where the handles start: on the paper's corners when the photo shows a sheet clearly
 * brighter than what lies around it, else just inside the photo's own corners.
 */
export function guessCorners(photo: Decoded): Quad {
  const scale = Math.min(1, guessSide / Math.max(photo.width, photo.height));
  const width = Math.max(1, Math.round(photo.width * scale));
  const height = Math.max(1, Math.round(photo.height * scale));
  const found = paperCorners(pixelsOf(photo, width, height).data, width, height, guessSide);
  if (!found) return firstGuess(photo.width, photo.height);
  const sx = photo.width / width;
  const sy = photo.height / height;
  return found.map((p) => ({ x: p.x * sx, y: p.y * sy })) as unknown as Quad;
}

export type Straightened =
  | { readonly ok: true; readonly picture: string; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly problem: QuadProblem };

/**
 * The photo's quad `corners` (in the photo's own pixels) made into a rectangle of the
 * reference's proportions, as PNG data URL text.
 */
export async function straighten(
  photo: Decoded,
  corners: Quad,
  reference: Decoded,
): Promise<Straightened> {
  const source = reducedSize(photo.width, photo.height);
  const scale = source.width / photo.width;
  const block = pixelsOf(photo, source.width, source.height);
  const scaled = corners.map((p) => ({ x: p.x * scale, y: p.y * scale })) as unknown as Quad;
  const out = reducedSize(reference.width, reference.height);
  const plan = planWarp(scaled, out.width, out.height);
  if (!plan.ok) return plan;
  client ??= new WarpClient(createWarpWorker);
  const pixels = await client.warp(
    { pixels: block.data, width: block.width, height: block.height },
    plan.toPhoto,
    out.width,
    out.height,
  );
  return { ok: true, picture: pictureText({ pixels, ...out }), ...out };
}

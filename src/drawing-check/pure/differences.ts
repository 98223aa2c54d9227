/**
 * The differences view: the reference's edges in one colour and the drawing's dark lines in
 * another, on white, so a line drawn too far to one side shows as two lines side by side and a
 * line in the right place shows as one line of the colour where both meet.
 */
import type { RgbaBlock } from './perspective-warp';

export const referenceEdgeColour = [0, 150, 255] as const;
export const drawingLineColour = [230, 0, 120] as const;
export const bothColour = [40, 40, 40] as const;

export interface DifferenceThresholds {
  /** Smallest Sobel gradient (on 0–255 brightness) that counts as an edge of the reference. */
  readonly edge: number;
  /** Brightness below which a pixel of the drawing counts as a drawn line. */
  readonly dark: number;
}

export const defaultThresholds: DifferenceThresholds = { edge: 96, dark: 110 };

function brightness(block: RgbaBlock): Float32Array {
  const { pixels, width, height } = block;
  const out = new Float32Array(width * height);
  for (let i = 0, o = 0; o < out.length; i += 4, o++) {
    // A transparent pixel (outside the photo) is paper, not ink.
    const alpha = pixels[i + 3] / 255;
    const luma = 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2];
    out[o] = luma * alpha + 255 * (1 - alpha);
  }
  return out;
}

/** Where the reference has an edge: the Sobel gradient's length, edges of the picture held. */
export function edgeMask(block: RgbaBlock, threshold: number): Uint8Array {
  const { width, height } = block;
  const y = brightness(block);
  const mask = new Uint8Array(width * height);
  const at = (cx: number, cy: number) =>
    y[Math.min(height - 1, Math.max(0, cy)) * width + Math.min(width - 1, Math.max(0, cx))];
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const gx =
        at(col + 1, row - 1) +
        2 * at(col + 1, row) +
        at(col + 1, row + 1) -
        at(col - 1, row - 1) -
        2 * at(col - 1, row) -
        at(col - 1, row + 1);
      const gy =
        at(col - 1, row + 1) +
        2 * at(col, row + 1) +
        at(col + 1, row + 1) -
        at(col - 1, row - 1) -
        2 * at(col, row - 1) -
        at(col + 1, row - 1);
      mask[row * width + col] = Math.hypot(gx, gy) / 4 >= threshold ? 1 : 0;
    }
  }
  return mask;
}

/** The differences picture of two pictures of the same size. */
export function differences(
  reference: RgbaBlock,
  drawing: RgbaBlock,
  thresholds: DifferenceThresholds = defaultThresholds,
): RgbaBlock {
  const { width, height } = reference;
  if (drawing.width !== width || drawing.height !== height) {
    throw new RangeError('The drawing and the reference must be of the same size.');
  }
  const edges = edgeMask(reference, thresholds.edge);
  const ink = brightness(drawing);
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < edges.length; p++) {
    const drawn = ink[p] < thresholds.dark;
    const colour = edges[p]
      ? drawn
        ? bothColour
        : referenceEdgeColour
      : drawn
        ? drawingLineColour
        : ([255, 255, 255] as const);
    pixels.set(colour, p * 4);
    pixels[p * 4 + 3] = 255;
  }
  return { pixels, width, height };
}

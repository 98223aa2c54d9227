/**
 * Straightening a photo of the drawing: every pixel of the output rectangle (the reference
 * picture's size) is looked up in the photo through the homography that takes the rectangle
 * onto the four corners the user placed, and sampled bilinearly. Rows can be done in bands, so
 * a large photo can be handed out in parts.
 */
import {
  type Homography,
  type Point,
  type Quad,
  type QuadProblem,
  homographyFromPoints,
  quadProblem,
  rectQuad,
} from './homography';

/** Pixels with their size, four bytes a pixel, rows top to bottom. */
export interface RgbaBlock {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export type WarpPlan =
  | {
      readonly ok: true;
      readonly toPhoto: Homography;
      readonly width: number;
      readonly height: number;
    }
  | { readonly ok: false; readonly problem: QuadProblem };

/** The map from the output rectangle to the photo, once the corners have been checked. */
export function planWarp(corners: Quad, width: number, height: number): WarpPlan {
  const problem = quadProblem(corners);
  if (problem) return { ok: false, problem };
  const toPhoto = homographyFromPoints(rectQuad(width, height), corners);
  if (!toPhoto) return { ok: false, problem: 'collapsed' };
  return { ok: true, toPhoto, width, height };
}

/**
 * Writes rows [fromRow, toRow) of the straightened picture into `out` (the full output's
 * pixels). Pixel centres are sampled; a point outside the photo comes out transparent.
 */
export function warpRows(
  photo: RgbaBlock,
  toPhoto: Homography,
  out: Uint8ClampedArray,
  width: number,
  fromRow: number,
  toRow: number,
): void {
  const src = photo.pixels;
  const sw = photo.width;
  const sh = photo.height;
  const [a, b, c, d, e, f, g, h, l] = toPhoto;
  for (let y = fromRow; y < toRow; y++) {
    const cy = y + 0.5;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, o += 4) {
      const cx = x + 0.5;
      const w = g * cx + h * cy + l;
      const px = (a * cx + b * cy + c) / w - 0.5;
      const py = (d * cx + e * cy + f) / w - 0.5;
      if (!(px >= -0.5 && py >= -0.5 && px <= sw - 0.5 && py <= sh - 0.5)) {
        out[o] = out[o + 1] = out[o + 2] = out[o + 3] = 0;
        continue;
      }
      const x0 = Math.max(0, Math.floor(px));
      const y0 = Math.max(0, Math.floor(py));
      const x1 = Math.min(sw - 1, x0 + 1);
      const y1 = Math.min(sh - 1, y0 + 1);
      const fx = Math.min(1, Math.max(0, px - x0));
      const fy = Math.min(1, Math.max(0, py - y0));
      const i00 = (y0 * sw + x0) * 4;
      const i10 = (y0 * sw + x1) * 4;
      const i01 = (y1 * sw + x0) * 4;
      const i11 = (y1 * sw + x1) * 4;
      for (let k = 0; k < 4; k++) {
        const top = src[i00 + k] + (src[i10 + k] - src[i00 + k]) * fx;
        const bottom = src[i01 + k] + (src[i11 + k] - src[i01 + k]) * fx;
        out[o + k] = top + (bottom - top) * fy;
      }
    }
  }
}

/** The whole straightened picture, or the reason the corners cannot be used. */
export function warpToRect(
  photo: RgbaBlock,
  corners: Quad,
  width: number,
  height: number,
): { ok: true; block: RgbaBlock } | { ok: false; problem: QuadProblem } {
  const plan = planWarp(corners, width, height);
  if (!plan.ok) return plan;
  const pixels = new Uint8ClampedArray(width * height * 4);
  warpRows(photo, plan.toPhoto, pixels, width, 0, height);
  return { ok: true, block: { pixels, width, height } };
}

/** The first guess for the handles: the photo's own corners, a little inside. */
export function firstGuess(width: number, height: number, inset = 0.05): Quad {
  const dx = width * inset;
  const dy = height * inset;
  const corner = (x: number, y: number): Point => ({ x, y });
  return [
    corner(dx, dy),
    corner(width - dx, dy),
    corner(width - dx, height - dy),
    corner(dx, height - dy),
  ];
}

/**
 * A first guess of where the paper lies in a photo of the drawing, so the four handles start
 * near the corners the user wants rather than at the photo's own. The photo is looked at small
 * and grey: the paper is the largest bright region, and its corners are the region's extreme
 * points along the two diagonals. When the picture does not look like bright paper on a darker
 * ground, there is no guess and the caller keeps the photo's corners.
 */
import { type Point, type Quad, quadArea, quadProblem } from './homography';

/** One grey level a pixel, rows top to bottom. */
export interface GreyPicture {
  readonly grey: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** How many photo pixels one grey pixel stands for, each way. */
  readonly scale: number;
}

/** The least difference of mean grey between paper and ground for the paper to be told apart. */
const leastContrast = 40;
/** The paper must cover between these shares of the photo. */
const leastShare = 0.08;
const mostShare = 0.97;
/** The region must fill the quadrilateral through its corners about this well. */
const leastFill = 0.85;
const mostFill = 1.08;

/** A reduced grey copy of RGBA pixels, its longer side at most `longest`, by box averages. */
export function reducedGrey(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  longest: number,
): GreyPicture {
  const step = Math.max(1, Math.ceil(Math.max(width, height) / longest));
  const w = Math.max(1, Math.floor(width / step));
  const h = Math.max(1, Math.floor(height / step));
  const grey = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < step; dy++) {
        let i = ((y * step + dy) * width + x * step) * 4;
        for (let dx = 0; dx < step; dx++, i += 4) {
          sum += pixels[i]! * 0.299 + pixels[i + 1]! * 0.587 + pixels[i + 2]! * 0.114;
        }
      }
      grey[y * w + x] = Math.round(sum / (step * step));
    }
  }
  return { grey, width: w, height: h, scale: step };
}

/** The grey level that best splits the picture into a dark and a bright class (Otsu). */
export function splitLevel(grey: Uint8Array): { level: number; contrast: number } {
  const histogram = new Float64Array(256);
  for (const value of grey) histogram[value]!++;
  const total = grey.length;
  let sumAll = 0;
  for (let v = 0; v < 256; v++) sumAll += v * histogram[v]!;
  let dark = 0;
  let darkSum = 0;
  let best = { level: 0, contrast: 0, score: -1 };
  for (let v = 0; v < 255; v++) {
    dark += histogram[v]!;
    darkSum += v * histogram[v]!;
    const bright = total - dark;
    if (dark === 0 || bright === 0) continue;
    const darkMean = darkSum / dark;
    const brightMean = (sumAll - darkSum) / bright;
    const score = dark * bright * (brightMean - darkMean) ** 2;
    if (score > best.score) best = { level: v, contrast: brightMean - darkMean, score };
  }
  return { level: best.level, contrast: best.contrast };
}

/** Grows (`grow` true) or shrinks the marked pixels by one pixel in each of the eight ways. */
function morph(mask: Uint8Array, width: number, height: number, grow: boolean): Uint8Array {
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hit = !grow;
      for (let dy = -1; dy <= 1 && hit !== grow; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = Math.min(width - 1, Math.max(0, x + dx));
          const ny = Math.min(height - 1, Math.max(0, y + dy));
          if ((mask[ny * width + nx] === 1) === grow) {
            hit = grow;
            break;
          }
        }
      }
      out[y * width + x] = hit ? 1 : 0;
    }
  }
  return out;
}

/** The pixels of the largest 4-connected marked region, as indices. */
function largestRegion(mask: Uint8Array, width: number): Int32Array {
  const seen = new Uint8Array(mask.length);
  const queue = new Int32Array(mask.length);
  let best = new Int32Array(0);
  for (let start = 0; start < mask.length; start++) {
    if (mask[start] !== 1 || seen[start]) continue;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    seen[start] = 1;
    while (head < tail) {
      const i = queue[head++]!;
      const x = i % width;
      const next = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width];
      for (const n of next) {
        if (n >= 0 && n < mask.length && mask[n] === 1 && !seen[n]) {
          seen[n] = 1;
          queue[tail++] = n;
        }
      }
    }
    if (tail > best.length) best = queue.slice(0, tail);
  }
  return best;
}

/** The region's extreme corners, each on the outer edge of its pixel. */
function extremeCorners(region: Int32Array, width: number): Quad {
  const key = [
    (x: number, y: number) => -(x + y),
    (x: number, y: number) => x - y,
    (x: number, y: number) => x + y,
    (x: number, y: number) => y - x,
  ];
  const outer: readonly Point[] = [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 1, y: 1 },
    { x: 0, y: 1 },
  ];
  const best = key.map(() => ({ score: -Infinity, x: 0, y: 0 }));
  for (const i of region) {
    const x = i % width;
    const y = (i - x) / width;
    key.forEach((score, k) => {
      const s = score(x, y);
      if (s > best[k]!.score) best[k] = { score: s, x, y };
    });
  }
  return best.map((b, k) => ({ x: b.x + outer[k]!.x, y: b.y + outer[k]!.y })) as unknown as Quad;
}

/**
 * The paper's corners in the grey picture's own pixels (top left, top right, bottom right,
 * bottom left), or null when no paper stands out clearly enough to trust.
 */
export function findPaper(picture: GreyPicture): Quad | null {
  const { grey, width, height } = picture;
  const { level, contrast } = splitLevel(grey);
  if (contrast < leastContrast) return null;
  const bright = new Uint8Array(grey.length);
  for (let i = 0; i < grey.length; i++) bright[i] = grey[i]! > level ? 1 : 0;
  // Closing the mask bridges the thin dark lines drawn on the paper, which would cut it apart.
  const closed = morph(morph(bright, width, height, true), width, height, false);
  const region = largestRegion(closed, width);
  const share = region.length / grey.length;
  if (share < leastShare || share > mostShare) return null;
  const corners = extremeCorners(region, width);
  if (quadProblem(corners)) return null;
  const fill = region.length / Math.abs(quadArea(corners));
  return fill >= leastFill && fill <= mostFill ? corners : null;
}

/** `findPaper` on a reduced copy, with the corners brought back to the photo's pixels. */
export function paperCorners(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  longest = 256,
): Quad | null {
  const small = reducedGrey(pixels, width, height, longest);
  const found = findPaper(small);
  if (!found) return null;
  return found.map((p) => ({ x: p.x * small.scale, y: p.y * small.scale })) as unknown as Quad;
}

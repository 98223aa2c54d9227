/**
 * The projective map between the photo of a drawing and the reference picture. A homography
 * is a 3 × 3 matrix known up to a factor; with its last entry fixed at 1 it has eight unknowns,
 * which four point pairs give exactly. Everything here is numbers in, numbers out, so it runs
 * in Node tests and in a worker alike.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Four corners in the order top left, top right, bottom right, bottom left. */
export type Quad = readonly [Point, Point, Point, Point];

/** Row-major 3 × 3 matrix, normalised so that the last entry is 1. */
export type Homography = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

export const IDENTITY: Homography = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** Why four points cannot be used; each has its own message for the user. */
export type QuadProblem = 'not-convex' | 'collapsed';

/**
 * Solves A·x = b in place by Gaussian elimination with partial pivoting. Returns null when the
 * system is singular (or so close to it that the answer would be noise).
 */
export function solveLinear(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  const scale = Math.max(1, ...a.flat().map(Math.abs));
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) {
      if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
    }
    if (Math.abs(a[pivot][col]) < 1e-12 * scale) return null;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    [b[col], b[pivot]] = [b[pivot], b[col]];
    for (let row = col + 1; row < n; row++) {
      const factor = a[row][col] / a[col][col];
      if (factor === 0) continue;
      for (let k = col; k < n; k++) a[row][k] -= factor * a[col][k];
      b[row] -= factor * b[col];
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row];
    for (let k = row + 1; k < n; k++) sum -= a[row][k] * x[k];
    x[row] = sum / a[row][row];
  }
  return x;
}

/**
 * The homography that takes each `from` corner onto the `to` corner of the same index, or null
 * when the points do not determine one (three of them on a line).
 */
export function homographyFromPoints(from: Quad, to: Quad): Homography | null {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  const h = solveLinear(a, b);
  if (!h || !h.every(Number.isFinite)) return null;
  const found: Homography = [h[0], h[1], h[2], h[3], h[4], h[5], h[6], h[7], 1];
  // Corners that coincide or line up can still give a solvable system, but its answer squashes
  // the plane onto a line: such a map has no inverse and is no use.
  return invertHomography(found) ? found : null;
}

/** Where the homography takes a point; null for a point it sends to infinity. */
export function mapPoint(h: Homography, p: Point): Point | null {
  const w = h[6] * p.x + h[7] * p.y + h[8];
  if (Math.abs(w) < 1e-12) return null;
  return {
    x: (h[0] * p.x + h[1] * p.y + h[2]) / w,
    y: (h[3] * p.x + h[4] * p.y + h[5]) / w,
  };
}

/** The inverse map, or null for a singular matrix. */
export function invertHomography(h: Homography): Homography | null {
  const [a, b, c, d, e, f, g, k, l] = h;
  const co = [
    e * l - f * k,
    c * k - b * l,
    b * f - c * e,
    f * g - d * l,
    a * l - c * g,
    c * d - a * f,
    d * k - e * g,
    b * g - a * k,
    a * e - b * d,
  ];
  const det = a * co[0] + b * co[3] + c * co[6];
  const size = Math.max(...h.map(Math.abs));
  if (Math.abs(det) < 1e-12 * size * size * size || Math.abs(co[8]) < 1e-15) return null;
  // The adjugate is the inverse up to a factor; dividing by its last entry keeps the form.
  const last = co[8];
  return co.map((v) => v / last) as unknown as Homography;
}

/** The rectangle's corners in quad order. */
export function rectQuad(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** Twice the signed area of the quad (positive when its corners go clockwise on screen). */
export function quadArea(q: Quad): number {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    const p = q[i];
    const n = q[(i + 1) % 4];
    sum += p.x * n.y - n.x * p.y;
  }
  return sum / 2;
}

/**
 * Whether four handles can be used to straighten a photo. The corners must make a convex
 * quadrilateral turning one way, and no corner may sit nearly on the line through its
 * neighbours: such a quad would blow a sliver of the photo up into a garbled picture.
 * `minShare` is the smallest share of the bounding box each corner's triangle must cover.
 */
export function quadProblem(q: Quad, minShare = 0.01): QuadProblem | null {
  const xs = q.map((p) => p.x);
  const ys = q.map((p) => p.y);
  const box = (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys));
  if (!(box > 0)) return 'collapsed';
  const turns = [0, 1, 2, 3].map((i) => cross(q[i], q[(i + 1) % 4], q[(i + 3) % 4]));
  const positive = turns.every((t) => t > 0);
  const negative = turns.every((t) => t < 0);
  if (!positive && !negative) {
    return turns.some((t) => Math.abs(t) < minShare * box) ? 'collapsed' : 'not-convex';
  }
  // Each turn is twice the triangle a corner makes with its neighbours.
  if (turns.some((t) => Math.abs(t) / 2 < minShare * box)) return 'collapsed';
  return null;
}

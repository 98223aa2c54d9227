/*
 * Tests the projective maps against answers known beforehand. A set of known matrices serves
 * twice: the images of a square's corners must be enough to find each matrix again, and its
 * inverse must bring mapped points back to where they began. Smaller groups cover the linear
 * solver, a point sent to infinity, and quads that are usable, crossed or collapsed, where the
 * refusal itself is the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  type Homography,
  IDENTITY,
  type Point,
  type Quad,
  homographyFromPoints,
  invertHomography,
  mapPoint,
  quadProblem,
  rectQuad,
  solveLinear,
} from './homography';

const square = rectQuad(100, 100);
const probes: Point[] = [
  { x: 0, y: 0 },
  { x: 50, y: 50 },
  { x: 13, y: 87 },
  { x: 100, y: 30 },
  { x: 71.5, y: 4.25 },
];

/**
 * The non-null assertion holds only while no corner is sent to infinity, so the divisor must stay
 * away from zero at all four. For the strong keystone it runs from 1 at (0, 0) to 1 + 0.4 + 0.2 =
 * 1.6 at (100, 100).
 */
function mapQuad(h: Homography, q: Quad): Quad {
  return q.map((p) => mapPoint(h, p)!) as unknown as Quad;
}

/**
 * Turns about the origin, then shifts by (40, 10). As y runs downwards, a positive angle turns
 * clockwise on screen.
 */
const rotation = (deg: number): Homography => {
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r), -Math.sin(r), 40, Math.sin(r), Math.cos(r), 10, 0, 0, 1];
};

// Known maps: the corners are sent through each, the homography is found from the corner pairs
// alone, and it must agree with the known map on points that were not used.
const knownMaps: [string, Homography][] = [
  ['identity', IDENTITY],
  ['a scale', [2, 0, 0, 0, 3, 0, 0, 0, 1]],
  ['a scale and shift', [0.5, 0, 7, 0, 0.25, -3, 0, 0, 1]],
  ['a rotation by 30°', rotation(30)],
  ['a shear', [1, 0.4, 0, 0.1, 1, 0, 0, 0, 1]],
  ['a gentle keystone', [1, 0, 0, 0, 1, 0, 0.001, 0, 1]],
  ['a strong keystone', [1.2, 0.3, 15, -0.1, 0.9, 20, 0.004, 0.002, 1]],
  ['a camera tilt', [0.8, -0.2, 300, 0.15, 0.7, 120, -0.0009, 0.0011, 1]],
];

describe('homographyFromPoints', () => {
  it.each(knownMaps)('recovers %s from four corner pairs', (_name, known) => {
    const found = homographyFromPoints(square, mapQuad(known, square));
    expect(found).not.toBeNull();
    // Entries can be compared one by one because both matrices end in 1; otherwise they would
    // agree only up to a factor.
    found!.forEach((v, i) => expect(v).toBeCloseTo(known[i], 9));
    for (const p of probes) {
      const want = mapPoint(known, p)!;
      const got = mapPoint(found!, p)!;
      expect(got.x).toBeCloseTo(want.x, 6);
      expect(got.y).toBeCloseTo(want.y, 6);
    }
  });

  // The source square is sound and only the target is degenerate. The null may come from the pivot
  // test in `solveLinear` or from the final check that the map has an inverse; either will do.
  it.each([
    [
      'three corners on a line',
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 100, y: 0 },
        { x: 0, y: 100 },
      ],
    ],
    [
      'all corners on one point',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
    [
      'two corners on one point',
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 100 },
      ],
    ],
  ] as [string, Quad][])('finds none when %s', (_name, to) => {
    expect(homographyFromPoints(square, to)).toBeNull();
  });
});

describe('invertHomography', () => {
  it.each(knownMaps)('undoes %s (round trip)', (_name, known) => {
    const inverse = invertHomography(known)!;
    // Exact equality holds because the last entry is divided by itself.
    expect(inverse[8]).toBe(1);
    for (const p of probes) {
      const back = mapPoint(inverse, mapPoint(known, p)!)!;
      expect(back.x).toBeCloseTo(p.x, 8);
      expect(back.y).toBeCloseTo(p.y, 8);
    }
  });

  it('refuses a singular matrix', () => {
    // The second row is twice the first, so the determinant is 4 − 4 = 0.
    expect(invertHomography([1, 2, 3, 2, 4, 6, 0, 0, 1])).toBeNull();
  });

  it('maps a quad back onto the rectangle it came from', () => {
    const quad: Quad = [
      { x: 210, y: 95 },
      { x: 980, y: 160 },
      { x: 1040, y: 870 },
      { x: 140, y: 760 },
    ];
    const toRect = invertHomography(homographyFromPoints(rectQuad(400, 300), quad)!)!;
    const back = mapQuad(toRect, quad);
    rectQuad(400, 300).forEach((p, i) => {
      expect(back[i].x).toBeCloseTo(p.x, 6);
      expect(back[i].y).toBeCloseTo(p.y, 6);
    });
  });
});

describe('mapPoint', () => {
  it('gives null for a point sent to infinity', () => {
    // The divisor is 0.01 · (−100) + 1 = 0.
    expect(mapPoint([1, 0, 0, 0, 1, 0, 0.01, 0, 1], { x: -100, y: 3 })).toBeNull();
  });
});

describe('solveLinear', () => {
  // The first pivot is 0, so the rows must change places before 3x + y = 5 and 2y = 4 give x = 1,
  // y = 2.
  it('solves a system that needs a row swap', () => {
    expect(
      solveLinear(
        [
          [0, 2],
          [3, 1],
        ],
        [4, 5],
      ),
    ).toEqual([1, 2]);
  });
});

describe('quadProblem', () => {
  const q = (...xy: number[]): Quad =>
    [0, 1, 2, 3].map((i) => ({ x: xy[2 * i], y: xy[2 * i + 1] })) as unknown as Quad;
  // Limits scale with the bounding box. The dented quad's inner corner turns by −2000 against a
  // limit of 0.01 · 10000 = 100, so it is a real dent. The flat quad passes because its box is
  // only 50: each corner's triangle covers 25, well above 0.5.
  it.each([
    ['a rectangle', q(0, 0, 100, 0, 100, 80, 0, 80), null],
    ['a rectangle given anticlockwise', q(0, 0, 0, 80, 100, 80, 100, 0), null],
    ['a strong keystone', q(30, 0, 70, 0, 100, 100, 0, 100), null],
    ['a crossed (bow-tie) quad', q(0, 0, 100, 100, 100, 0, 0, 100), 'not-convex'],
    ['a dented (concave) quad', q(0, 0, 100, 0, 40, 40, 0, 100), 'not-convex'],
    ['a corner almost on its neighbours’ line', q(0, 0, 100, 0, 100, 100, 99.5, 99), 'collapsed'],
    [
      'a corner just on its neighbours’ line, bent in',
      q(0, 0, 100, 0, 50, 50.2, 0, 100),
      'collapsed',
    ],
    ['a flat quad', q(0, 0, 100, 0, 100, 0.5, 0, 0.5), null],
    ['all on one line', q(0, 0, 30, 0, 60, 0, 90, 0), 'collapsed'],
    ['all on one point', q(4, 4, 4, 4, 4, 4, 4, 4), 'collapsed'],
    ['two corners on one point', q(0, 0, 0, 0, 100, 100, 0, 100), 'collapsed'],
  ] as [string, Quad, string | null][])('%s → %s', (_name, quad, want) => {
    expect(quadProblem(quad)).toBe(want);
  });
});

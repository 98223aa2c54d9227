/*
 * Tests the search for paper on photos that are computed, so the true corners are known. A scene
 * is painted by carrying each photo pixel back onto a flat sheet through the inverse homography,
 * with repeatable noise added, and the corners found are held against those the scene was built
 * from. Scenes without bright paper on a darker ground must give null. The last group checks the
 * stages separately: reduction, grey split, and corner reading.
 */
import { describe, expect, it } from 'vitest';
import {
  type Quad,
  homographyFromPoints,
  invertHomography,
  mapPoint,
  rectQuad,
} from './homography';
import { findPaper, paperCorners, reducedGrey, splitLevel } from './paper-edges';

const photo = { width: 640, height: 480 };
/** The drawing paper before the camera's angle: a sheet with a 4 x 3 grid drawn on it. */
const sheet = { width: 400, height: 300, columns: 4, rows: 3 };

interface Scene {
  /** Where the sheet's corners fall in the photo; null for a photo without paper. */
  paper: Quad | null;
  ground?: number;
  paperGrey?: number;
  /** Width of the grid lines drawn on the sheet, in sheet pixels; 0 for none. */
  lines?: number;
  /** How far the grey wanders from pixel to pixel, as a camera's noise does. */
  noise?: number;
  /** A bright round plate instead of the sheet. */
  disc?: boolean;
}

/** A small fixed pseudo-random sequence, so the pictures are the same on every run. */
function wander(seed: number) {
  // The state stays from 0 to below 2³¹, so the values run from −0.5 up to but not including 0.5.
  // Each call to `wander` starts its own sequence, which makes a photo independent of the tests
  // run before it.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648 - 0.5;
  };
}

/** The photo of the scene as RGBA pixels: each pixel looked up on the sheet through the angle. */
function shoot(scene: Scene): Uint8ClampedArray {
  const { ground = 70, paperGrey = 225, lines = 0, noise = 16 } = scene;
  const pixels = new Uint8ClampedArray(photo.width * photo.height * 4);
  // The homography is found from sheet to photo and then inverted, because painting goes the other
  // way: every photo pixel asks where it falls on the sheet, which leaves no holes.
  const toSheet = scene.paper
    ? invertHomography(homographyFromPoints(rectQuad(sheet.width, sheet.height), scene.paper)!)
    : null;
  const random = wander(7);
  const cellW = sheet.width / sheet.columns;
  const cellH = sheet.height / sheet.rows;
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      // Half a pixel is added to look up the pixel's centre, since corners are given on pixel
      // edges.
      const p = toSheet ? mapPoint(toSheet, { x: x + 0.5, y: y + 0.5 }) : null;
      const onSheet = p && p.x >= 0 && p.y >= 0 && p.x < sheet.width && p.y < sheet.height;
      // Measures the distance to the nearest multiple of the cell size, 100 each way. With `lines`
      // at 4, x = 201.5 is on a line and x = 203 is not. Multiples include 0 and the full size, so
      // the sheet's own border is drawn dark too.
      const nearLine =
        onSheet &&
        lines > 0 &&
        (Math.abs(p.x - Math.round(p.x / cellW) * cellW) < lines / 2 ||
          Math.abs(p.y - Math.round(p.y / cellH) * cellH) < lines / 2);
      const inDisc = scene.disc && Math.hypot(x - 320, y - 240) < 180;
      const base = nearLine ? 40 : onSheet || inDisc ? paperGrey : ground;
      // The sequence spans one unit, so doubling makes `noise` the largest deviation either way:
      // 16 gives base ± 16.
      const grey = base + random() * noise * 2;
      const i = (y * photo.width + x) * 4;
      pixels.set([grey, grey, grey * 0.95, 255], i);
    }
  }
  return pixels;
}

const longer = Math.max(photo.width, photo.height);

describe('paper corners in a photo of the drawing', () => {
  it.each<{ name: string } & Scene>([
    {
      name: 'straight on',
      paper: [
        { x: 100, y: 80 },
        { x: 540, y: 80 },
        { x: 540, y: 400 },
        { x: 100, y: 400 },
      ],
    },
    {
      name: 'a strong keystone from below and to the left',
      paper: [
        { x: 150, y: 90 },
        { x: 560, y: 50 },
        { x: 600, y: 430 },
        { x: 80, y: 400 },
      ],
    },
    {
      name: 'turned by some twelve degrees, with the grid drawn on it',
      paper: [
        { x: 160, y: 60 },
        { x: 530, y: 140 },
        { x: 470, y: 420 },
        { x: 100, y: 340 },
      ],
      lines: 4,
    },
    {
      name: 'small, in a corner of the photo',
      paper: [
        { x: 380, y: 260 },
        { x: 600, y: 250 },
        { x: 610, y: 440 },
        { x: 390, y: 450 },
      ],
    },
    {
      name: 'in dim light, with heavy noise and the grid drawn',
      paper: [
        { x: 60, y: 40 },
        { x: 590, y: 70 },
        { x: 560, y: 450 },
        { x: 90, y: 430 },
      ],
      ground: 35,
      paperGrey: 150,
      noise: 30,
      lines: 3,
    },
  ])('finds the sheet $name within 2 % of the photo', ({ paper, ...scene }) => {
    const found = paperCorners(shoot({ paper, ...scene }), photo.width, photo.height);
    expect(found).not.toBeNull();
    found!.forEach((corner, i) => {
      const off = Math.hypot(corner.x - paper![i].x, corner.y - paper![i].y);
      // The limit is 0.02 · 640 = 12.8 photo pixels. The default reduction takes steps of ceil(640
      // / 256) = 3, so the corners found are multiples of 3 and cannot match exactly.
      expect(off / longer, `corner ${i}`).toBeLessThan(0.02);
    });
  });

  // The scenes fail at different checks. Plain grey and the filling sheet have greys at most 32
  // apart, below the contrast of 40. The bright table around the dark sheet reaches the photo's
  // corners but fills only about 0.54 of that quad. The disc overfills the square through its
  // diagonal points, by π / 2 ≈ 1.57 against a limit of 1.08.
  it.each<{ name: string } & Scene>([
    { name: 'a plain grey photo', paper: null, ground: 128 },
    { name: 'noise alone', paper: null, ground: 128, noise: 120 },
    {
      name: 'a dark sheet on a bright table',
      paper: [
        { x: 100, y: 80 },
        { x: 540, y: 80 },
        { x: 540, y: 400 },
        { x: 100, y: 400 },
      ],
      ground: 220,
      paperGrey: 60,
    },
    {
      name: 'a sheet filling the whole photo',
      paper: [
        { x: -20, y: -20 },
        { x: 660, y: -20 },
        { x: 660, y: 500 },
        { x: -20, y: 500 },
      ],
    },
    { name: 'a bright round plate', paper: null, disc: true },
  ])('gives no guess for $name', (scene) => {
    expect(paperCorners(shoot(scene), photo.width, photo.height)).toBeNull();
  });
});

describe('the reduced grey picture', () => {
  it('averages blocks of pixels by their brightness and keeps the longer side within bounds', () => {
    // 4 x 2 pixels: a white, a black, a red and a green pair, reduced by two each way.
    const colours = [
      [255, 255, 255],
      [0, 0, 0],
      [255, 0, 0],
      [0, 255, 0],
    ];
    const pixels = new Uint8ClampedArray(8 * 4 * 4);
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 8; x++) {
        pixels.set([...colours[Math.floor(x / 2)], 255], (y * 8 + x) * 4);
      }
    }
    // The step is ceil(8 / 4) = 2, so each grey pixel averages a 2 × 2 block of one colour.
    const small = reducedGrey(pixels, 8, 4, 4);
    expect({ width: small.width, height: small.height, scale: small.scale }).toEqual({
      width: 4,
      height: 2,
      scale: 2,
    });
    // Pure red gives 0.299 · 255 ≈ 76.2 and pure green 0.587 · 255 ≈ 149.7, each rounded.
    expect(Array.from(small.grey.subarray(0, 4))).toEqual([255, 0, 76, 150]);
  });

  // Every level from 50 to 199 separates the two greys equally well, as pixels above the level
  // count as bright; hence a range, not one value.
  it('splits a two-level picture between its levels, with their difference as the contrast', () => {
    const grey = new Uint8Array(100).map((_, i) => (i < 30 ? 50 : 200));
    const { level, contrast } = splitLevel(grey);
    expect(level).toBeGreaterThanOrEqual(50);
    expect(level).toBeLessThan(200);
    expect(contrast).toBe(150);
  });

  it('reads corners in the grey picture’s own pixels, on the outer edges of the region', () => {
    const width = 20;
    const height = 10;
    const grey = new Uint8Array(width * height).map((_, i) => {
      const x = i % width;
      const y = Math.floor(i / width);
      return x >= 4 && x < 14 && y >= 2 && y < 8 ? 230 : 20;
    });
    // The last bright column is 13 and the last bright row 7, so the far edges are 14 and 8. The
    // region's 60 pixels fill the 10 × 6 quad exactly.
    expect(findPaper({ grey, width, height, scale: 1 })).toEqual([
      { x: 4, y: 2 },
      { x: 14, y: 2 },
      { x: 14, y: 8 },
      { x: 4, y: 8 },
    ]);
  });
});

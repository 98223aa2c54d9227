/**
 * The value-study pixel kernels: typed arrays of RGBA pixels in, changed in place. Values are
 * judged on the grey value Y of the Image Filter "Grayscale" (the same weights and rounding),
 * so a 3-tone study agrees with the grayscale picture about which pixel is how light.
 */
import {
  type RgbaPixels,
  curvePerChannel,
  greyByScaledLuma,
  lumaTable,
} from '../../grid/pure/pixel-filters';
import { adjustmentLimit } from './picture-aids';

/** The band of Y with N equal bands: floor(Y × N / 256), 0 for the darkest. */
export function toneOf(luma: number, tones: number): number {
  return Math.floor((luma * tones) / 256);
}

/** The grey shown for band k of N: round(k × 255 / (N − 1)), halves upward. */
export function toneGrey(tone: number, tones: number): number {
  return Math.round((tone * 255) / (tones - 1));
}

/** The grey of each Y from 0 to 255 in a study of N tones. */
export function toneTable(tones: number): Uint8Array {
  return Uint8Array.from({ length: 256 }, (_, luma) => toneGrey(toneOf(luma, tones), tones));
}

/** Black for each Y below the threshold, white from it up. */
export function notanTable(threshold: number): Uint8Array {
  return Uint8Array.from({ length: 256 }, (_, luma) => (luma < threshold ? 0 : 255));
}

// Each table of grey by Y is spread over every 1000 × Y the luma weights can give, so a pixel
// costs one look-up, as the grayscale filter's does. Kept for the last few tables asked for:
// a slider that is dragged asks for many, a drawing for one.
const spreadTables = new Map<string, Uint8Array>();
const keptSpreadTables = 4;

function spreadOverLuma(key: string, greyOfLuma: Uint8Array): Uint8Array {
  const kept = spreadTables.get(key);
  if (kept) {
    return kept;
  }
  const luma = lumaTable();
  const spread = new Uint8Array(luma.length);
  for (let scaled = 0; scaled < luma.length; scaled++) {
    spread[scaled] = greyOfLuma[luma[scaled]];
  }
  if (spreadTables.size >= keptSpreadTables) {
    spreadTables.delete(spreadTables.keys().next().value as string);
  }
  spreadTables.set(key, spread);
  return spread;
}

/** The picture in N equal bands of grey (2 ≤ N ≤ 8). */
export function posterizePixels(pixels: RgbaPixels, tones: number): void {
  greyByScaledLuma(pixels, spreadOverLuma(`tones ${tones}`, toneTable(tones)));
}

/** The picture in black and white: black where Y is below the threshold. */
export function notanPixels(pixels: RgbaPixels, threshold: number): void {
  greyByScaledLuma(pixels, spreadOverLuma(`notan ${threshold}`, notanTable(threshold)));
}

const clampByte = (value: number) => Math.min(Math.max(value, 0), 255);

/**
 * The tone curve of brightness b and contrast c (each −100 to +100) for one channel value v:
 * first v + round(2.55 b), held to 0..255; then the distance from mid-grey 128 times
 * (100 + c) / 100 for c ≤ 0 (all 128 at −100), or 100 / (100 − c) for 0 < c < 100 and 255 at
 * +100 (which leaves only black, 128 and white), rounded with halves upward and held to 0..255.
 */
export function adjustmentTable(brightness: number, contrast: number): Uint8Array {
  const offset = Math.round((255 * brightness) / adjustmentLimit);
  return Uint8Array.from({ length: 256 }, (_, value) => {
    const lifted = clampByte(value + offset) - 128;
    let stretched: number;
    if (contrast <= 0) {
      stretched = (lifted * (adjustmentLimit + contrast)) / adjustmentLimit;
    } else if (contrast >= adjustmentLimit) {
      stretched = lifted * 255;
    } else {
      stretched = (lifted * adjustmentLimit) / (adjustmentLimit - contrast);
    }
    return clampByte(Math.round(stretched + 128));
  });
}

/** Brightness and contrast on red, green and blue alike, each through the same curve. */
export function adjustPixels(pixels: RgbaPixels, brightness: number, contrast: number): void {
  const curve = adjustmentTable(brightness, contrast);
  curvePerChannel(pixels, curve, curve, curve);
}

import {
  type RgbaPixels,
  blueWeight,
  greenWeight,
  lumaTable,
  redWeight,
} from '../../grid/pure/pixel-filters';
import type { ValueStudy } from './picture-aids';
import { toneGrey, toneOf } from './tone-kernels';

/** One swatch under the preview: a grey of the study and how much of the picture it covers. */
export interface ToneShare {
  readonly grey: number;
  /** Whole percent; the shares of one study add up to 100. */
  readonly percent: number;
}

/** The greys of a study, darkest first; none for the full range of values. */
export function studyGreys(values: ValueStudy): number[] {
  if (values.kind === 'full') {
    return [];
  }
  if (values.kind === 'notan') {
    return [0, 255];
  }
  return Array.from({ length: values.tones }, (_, tone) => toneGrey(tone, values.tones));
}

/** The band each Y from 0 to 255 falls in. */
function bandTable(values: ValueStudy): Uint8Array {
  return Uint8Array.from({ length: 256 }, (_, luma) => {
    if (values.kind === 'notan') {
      return luma < values.threshold ? 0 : 1;
    }
    return values.kind === 'tones' ? toneOf(luma, values.tones) : 0;
  });
}

/**
 * How much of the picture (its pixels before the study, brightness and contrast applied)
 * each grey of the study covers, in whole percent that add up to 100: each share is rounded
 * down, and the points left over go to the largest remainders, darker bands first on a tie.
 * An empty picture, or the full range, has no shares.
 */
export function toneShares(pixels: RgbaPixels, values: ValueStudy): ToneShare[] {
  const greys = studyGreys(values);
  const total = Math.floor(pixels.length / 4);
  if (greys.length === 0 || total === 0) {
    return [];
  }
  const band = bandTable(values);
  const luma = lumaTable();
  const counts = new Array<number>(greys.length).fill(0);
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    counts[
      band[luma[redWeight * pixels[i] + greenWeight * pixels[i + 1] + blueWeight * pixels[i + 2]]]
    ] += 1;
  }
  const exact = counts.map((count) => (count * 100) / total);
  const percents = exact.map(Math.floor);
  const leftOver = 100 - percents.reduce((sum, percent) => sum + percent, 0);
  const byRemainder = exact
    .map((share, index) => ({ index, remainder: share - Math.floor(share) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (let k = 0; k < leftOver; k++) {
    percents[byRemainder[k].index] += 1;
  }
  return greys.map((grey, index) => ({ grey, percent: percents[index] }));
}

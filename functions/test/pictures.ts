import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export type Rgb = readonly [number, number, number];
export const RED: Rgb = [220, 20, 20];
export const BLUE: Rgb = [20, 40, 220];

/**
 * A picture whose left half (or top half, with `split: 'rows'`) is `first` and the rest
 * `second`, so that where a crop or turn put the halves shows in the pixels.
 */
export function twoToneRaw(
  width: number,
  height: number,
  first: Rgb,
  second: Rgb,
  split: 'columns' | 'rows' = 'columns',
) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inFirst = split === 'columns' ? x < width / 2 : y < height / 2;
      pixels.set(inFirst ? first : second, (y * width + x) * 3);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/** The RGB of one pixel of an encoded picture, and its size and format. */
export async function inspect(encoded: Buffer) {
  const { data, info } = await sharp(encoded).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  const meta = await sharp(encoded).metadata();
  return {
    width: info.width,
    height: info.height,
    format: meta.format,
    pixel(x: number, y: number): Rgb {
      const at = (y * info.width + x) * info.channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    },
  };
}

/** Whether two colours differ by at most `tolerance` in every channel (JPEG is lossy). */
export function near(actual: Rgb, expected: Rgb, tolerance = 24): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]!) <= tolerance);
}

/** A PNG of random pixels stored without compression: about width x height x 3 bytes. */
export function noisePng(width: number, height: number): Promise<Buffer> {
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

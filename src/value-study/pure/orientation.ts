/**
 * Mirror and turn, for pixels and for rectangles. The orientation of the picture is: mirror
 * left to right (when asked), then turn clockwise by the given quarter turns. The crop stays
 * stored in pixels of the source picture as loaded, so a crop made before a turn is turned
 * with the picture: the drawing cuts the source's rectangle, then orients the cut pixels,
 * which is the same as orienting first and cutting the oriented rectangle.
 */
import { clampToPicture } from '../../grid/pure/crop-geometry';
import { type RgbaPixels, pixelWords } from '../../grid/pure/pixel-filters';
import type { QuarterTurns } from './picture-aids';

export interface Orientation {
  readonly mirror: boolean;
  readonly quarterTurns: QuarterTurns;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle with the crop tool's field names, in pixels, fractions kept. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Pixels with their size, four bytes a pixel, rows top to bottom. */
export interface PixelBlock {
  readonly pixels: RgbaPixels;
  readonly width: number;
  readonly height: number;
}

/** The size a picture of the given size takes once oriented. */
export function orientedSize(size: Size, orientation: Orientation): Size {
  return orientation.quarterTurns % 2 === 1
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}

/** Mirrors each row in place, left to right. */
export function mirrorPixels(block: PixelBlock): void {
  const { pixels, width, height } = block;
  const words = pixelWords(pixels);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let left = 0, right = width - 1; left < right; left++, right--) {
      if (words) {
        const word = words[row + left];
        words[row + left] = words[row + right];
        words[row + right] = word;
        continue;
      }
      for (let channel = 0; channel < 4; channel++) {
        const a = 4 * (row + left) + channel;
        const b = 4 * (row + right) + channel;
        const byte = pixels[a];
        pixels[a] = pixels[b];
        pixels[b] = byte;
      }
    }
  }
}

/**
 * Where the pixel at (x, y) of a width × height block goes when the block is turned clockwise
 * by the given quarter turns, as an index of the turned block.
 */
function turnedIndex(x: number, y: number, width: number, height: number, turns: number): number {
  switch (turns) {
    case 1:
      return x * height + (height - 1 - y);
    case 2:
      return (height - 1 - y) * width + (width - 1 - x);
    case 3:
      return (width - 1 - x) * height + y;
    default:
      return y * width + x;
  }
}

/** A new block holding the pixels turned clockwise; the given one is left as it is. */
export function turnPixels(block: PixelBlock, quarterTurns: QuarterTurns): PixelBlock {
  const { pixels, width, height } = block;
  const size = orientedSize(block, { mirror: false, quarterTurns });
  const turned = new Uint8ClampedArray(width * height * 4);
  const from = pixelWords(pixels);
  const to = pixelWords(turned);
  for (let y = 0; y < height; y++) {
    if (from && to) {
      for (let x = 0; x < width; x++) {
        to[turnedIndex(x, y, width, height, quarterTurns)] = from[y * width + x];
      }
      continue;
    }
    for (let x = 0; x < width; x++) {
      const source = 4 * (y * width + x);
      turned.set(
        pixels.subarray(source, source + 4),
        4 * turnedIndex(x, y, width, height, quarterTurns),
      );
    }
  }
  return { pixels: turned, ...size };
}

/** The block oriented: mirrored in place when asked, then turned into a new block. */
export function orientPixels(block: PixelBlock, orientation: Orientation): PixelBlock {
  if (orientation.mirror) {
    mirrorPixels(block);
  }
  return orientation.quarterTurns === 0 ? block : turnPixels(block, orientation.quarterTurns);
}

/** The rectangle of a picture seen in a mirror, left to right. */
export function mirrorRect(rect: Rect, picture: Size): Rect {
  return { ...rect, left: picture.width - rect.left - rect.width };
}

/** The rectangle of a picture turned clockwise by the given quarter turns with it. */
export function turnRect(rect: Rect, picture: Size, quarterTurns: QuarterTurns): Rect {
  const { left, top, width, height } = rect;
  switch (quarterTurns) {
    case 1:
      return { left: picture.height - top - height, top: left, width: height, height: width };
    case 2:
      return {
        left: picture.width - left - width,
        top: picture.height - top - height,
        width,
        height,
      };
    case 3:
      return { left: top, top: picture.width - left - width, width: height, height: width };
    default:
      return { left, top, width, height };
  }
}

/**
 * A rectangle of the source picture as it lies on the oriented picture, held inside it: what
 * rounding of fractional edges may push past an edge is taken off, so a turned crop never
 * reaches outside the picture.
 */
export function orientRect(rect: Rect, source: Size, orientation: Orientation): Rect {
  const mirrored = orientation.mirror ? mirrorRect(rect, source) : rect;
  return clampToPicture(
    turnRect(mirrored, source, orientation.quarterTurns),
    orientedSize(source, orientation),
  );
}

/** A rectangle of the oriented picture as it lies on the source picture, held inside it. */
export function sourceRect(rect: Rect, source: Size, orientation: Orientation): Rect {
  const oriented = orientedSize(source, orientation);
  const back = ((4 - orientation.quarterTurns) % 4) as QuarterTurns;
  const unturned = turnRect(rect, oriented, back);
  return clampToPicture(orientation.mirror ? mirrorRect(unturned, source) : unturned, source);
}

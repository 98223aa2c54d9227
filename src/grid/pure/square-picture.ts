/** Where a centred square is cut from a picture, and the side it is drawn at; pixels. */
export interface SquareCut {
  readonly x: number;
  readonly y: number;
  /** Of the square cut from the picture. */
  readonly side: number;
  /** Of the picture made from it: the cut's side, or `maxSide` when that is smaller. */
  readonly outputSide: number;
}

/**
 * The largest centred square of a `width` x `height` picture, drawn at most `maxSide` pixels
 * wide: never enlarged. Null for a picture without pixels.
 */
export function centredSquare(width: number, height: number, maxSide: number): SquareCut | null {
  const side = Math.floor(Math.min(width, height));
  if (!(side >= 1)) {
    return null;
  }
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    outputSide: Math.min(side, Math.max(1, Math.floor(maxSide))),
  };
}

/** Kinds of picture that may hold transparent pixels, which a JPEG would turn black. */
const mayBeTransparent = /^image\/(png|gif|webp|avif|apng)$/i;

/** PNG for a picture that may be see-through, JPEG for every other (a photo, the most part). */
export function squarePictureType(sourceType: string): 'image/png' | 'image/jpeg' {
  return mayBeTransparent.test(sourceType.trim()) ? 'image/png' : 'image/jpeg';
}

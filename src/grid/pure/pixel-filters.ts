import { sepiaBlue, sepiaGreen, sepiaRed } from './sepia-tables';

/** RGBA pixels, 8 bits per channel, four bytes a pixel, as a canvas hands them out. */
export type RgbaPixels = Uint8ClampedArray | Uint8Array;

export type PixelKernel = (pixels: RgbaPixels) => void;

// Luma weights in thousandths: L = (299 R + 587 G + 114 B) / 1000 exactly.
export const redWeight = 299;
export const greenWeight = 587;
export const blueWeight = 114;
const weightSum = 1000;

/** L rounded to the nearest whole number, exact halves to the even neighbour, from 1000 × L. */
function roundLuma(scaled: number): number {
  const remainder = scaled % weightSum;
  const whole = (scaled - remainder) / weightSum;
  if (remainder > weightSum / 2 || (remainder === weightSum / 2 && whole % 2 === 1)) {
    return whole + 1;
  }
  return whole;
}

// 1000 × L is a whole number from 0 to 255 000, so every rounding is looked up, none computed.
// Built on first use: the module loads with the home screen, which may never filter itself.
let lumaRounding: Uint8Array | undefined;

/** The grey value of every 1000 × L (L = 0.299 R + 0.587 G + 0.114 B), rounded half to even. */
export function lumaTable(): Uint8Array {
  if (!lumaRounding) {
    lumaRounding = new Uint8Array(255 * weightSum + 1);
    for (let scaled = 0; scaled < lumaRounding.length; scaled++) {
      lumaRounding[scaled] = roundLuma(scaled);
    }
  }
  return lumaRounding;
}

/** The grey value of one colour: 0.299 R + 0.587 G + 0.114 B, rounded half to even. */
export function grayscaleValue(red: number, green: number, blue: number): number {
  return lumaTable()[redWeight * red + greenWeight * green + blueWeight * blue];
}

const red = Uint8Array.from(sepiaRed);
const green = Uint8Array.from(sepiaGreen);
const blue = Uint8Array.from(sepiaBlue);

// A whole pixel is read and written as one 32-bit word where the bytes allow it, which
// roughly halves the time on a photo. A word holds R in its low byte on little-endian
// hardware, which is all hardware the app runs on; anything else takes the byte loops.
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** The pixels as 32-bit words (R in the low byte), or null where the bytes don't allow it. */
export function pixelWords(pixels: RgbaPixels): Uint32Array | null {
  if (!littleEndian || pixels.byteOffset % 4 !== 0 || pixels.length % 4 !== 0) {
    return null;
  }
  return new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
}

/**
 * Writes into red, green and blue the grey that the table holds at each pixel's 1000 × L;
 * alpha stays. With `lumaTable` that is the grayscale filter; other tables map L onward.
 */
export function greyByScaledLuma(pixels: RgbaPixels, luma: Uint8Array): void {
  const words = pixelWords(pixels);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      const grey =
        luma[
          redWeight * (word & 0xff) +
            greenWeight * ((word >>> 8) & 0xff) +
            blueWeight * ((word >>> 16) & 0xff)
        ];
      words[i] = (word & 0xff000000) | (grey * 0x010101);
    }
    return;
  }
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const grey =
      luma[redWeight * pixels[i] + greenWeight * pixels[i + 1] + blueWeight * pixels[i + 2]];
    pixels[i] = grey;
    pixels[i + 1] = grey;
    pixels[i + 2] = grey;
  }
}

/** Writes each pixel's grey value into red, green and blue; alpha stays. */
export const grayscalePixels: PixelKernel = (pixels) => greyByScaledLuma(pixels, lumaTable());

/** Replaces red, green and blue by their 8-bit complements; alpha stays. */
export const invertPixels: PixelKernel = (pixels) => {
  const words = pixelWords(pixels);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      words[i] ^= 0x00ffffff;
    }
    return;
  }
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    pixels[i] = 255 - pixels[i];
    pixels[i + 1] = 255 - pixels[i + 1];
    pixels[i + 2] = 255 - pixels[i + 2];
  }
};

/** Passes red, green and blue each through its own 256-entry curve; alpha stays. */
export function curvePerChannel(
  pixels: RgbaPixels,
  red: Uint8Array,
  green: Uint8Array,
  blue: Uint8Array,
): void {
  const words = pixelWords(pixels);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      words[i] =
        (word & 0xff000000) |
        (blue[(word >>> 16) & 0xff] << 16) |
        (green[(word >>> 8) & 0xff] << 8) |
        red[word & 0xff];
    }
    return;
  }
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    pixels[i] = red[pixels[i]];
    pixels[i + 1] = green[pixels[i + 1]];
    pixels[i + 2] = blue[pixels[i + 2]];
  }
}

/** Passes each channel through its own tone curve, independently of the others; alpha stays. */
export const sepiaPixels: PixelKernel = (pixels) => curvePerChannel(pixels, red, green, blue);

/** The in-place filters by their names in the grid settings. */
export const pixelKernels = {
  grayscale: grayscalePixels,
  sepia: sepiaPixels,
  invert: invertPixels,
} as const satisfies Record<string, PixelKernel>;

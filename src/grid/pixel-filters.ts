import { sepiaBlue, sepiaGreen, sepiaRed } from './sepia-tables';

/** RGBA pixels, 8 bits per channel, four bytes a pixel, as a canvas hands them out. */
export type RgbaPixels = Uint8ClampedArray | Uint8Array;

export type PixelKernel = (pixels: RgbaPixels) => void;

// Luma weights in thousandths: L = (299 R + 587 G + 114 B) / 1000 exactly.
const redWeight = 299;
const greenWeight = 587;
const blueWeight = 114;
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
const lumaTable = (() => {
  const table = new Uint8Array(255 * weightSum + 1);
  for (let scaled = 0; scaled < table.length; scaled++) {
    table[scaled] = roundLuma(scaled);
  }
  return table;
})();

/** The grey value of one colour: 0.299 R + 0.587 G + 0.114 B, rounded half to even. */
export function grayscaleValue(red: number, green: number, blue: number): number {
  return lumaTable[redWeight * red + greenWeight * green + blueWeight * blue];
}

/** Writes each pixel's grey value into red, green and blue; alpha stays. */
export const grayscalePixels: PixelKernel = (pixels) => {
  for (let i = 0; i < pixels.length; i += 4) {
    const grey =
      lumaTable[redWeight * pixels[i] + greenWeight * pixels[i + 1] + blueWeight * pixels[i + 2]];
    pixels[i] = grey;
    pixels[i + 1] = grey;
    pixels[i + 2] = grey;
  }
};

/** Replaces red, green and blue by their 8-bit complements; alpha stays. */
export const invertPixels: PixelKernel = (pixels) => {
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = 255 - pixels[i];
    pixels[i + 1] = 255 - pixels[i + 1];
    pixels[i + 2] = 255 - pixels[i + 2];
  }
};

const red = Uint8Array.from(sepiaRed);
const green = Uint8Array.from(sepiaGreen);
const blue = Uint8Array.from(sepiaBlue);

/** Passes each channel through its own tone curve, independently of the others; alpha stays. */
export const sepiaPixels: PixelKernel = (pixels) => {
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = red[pixels[i]];
    pixels[i + 1] = green[pixels[i + 1]];
    pixels[i + 2] = blue[pixels[i + 2]];
  }
};

/** The in-place filters by their names in the grid settings. */
export const pixelKernels = {
  grayscale: grayscalePixels,
  sepia: sepiaPixels,
  invert: invertPixels,
} as const satisfies Record<string, PixelKernel>;

export type PixelFilterName = keyof typeof pixelKernels;

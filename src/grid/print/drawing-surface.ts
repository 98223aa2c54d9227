/**
 * The physical surface an artist draws on (a canvas, a sheet of paper) and its lengths.
 *
 * - `SurfaceSize`: width, height and unit ('cm' or 'in'); width runs left to right as the
 *   surface is used, so a landscape canvas has width > height.
 * - `surfacePresets`: the common sizes, all portrait, with their labels; `swapSurface` turns
 *   one to landscape and back.
 * - Conversions: `convertLength`, `toPoints`, `fromPoints`, `surfaceInPoints`. One inch is
 *   2.54 cm and 72 pt, so 1 cm = 72 / 2.54 = 28.3465 pt.
 * - `readSurfaceEntry`: the checked surface from the two entered lengths (texts or numbers).
 * - `formatLength` / `formatSurface`: lengths as shown to the artist, rounded to what a ruler
 *   shows: centimetres to the millimetre, inches to the sixteenth.
 */

export type SurfaceUnit = 'cm' | 'in';

export interface SurfaceSize {
  readonly width: number;
  readonly height: number;
  readonly unit: SurfaceUnit;
}

export const cmPerInch = 2.54;
export const pointsPerInch = 72;
export const pointsPerCm = pointsPerInch / cmPerInch;

export interface SurfacePreset {
  /** Stable name for a choice list. */
  readonly id: string;
  readonly label: string;
  readonly size: SurfaceSize;
}

const cm = (width: number, height: number): SurfaceSize => ({ width, height, unit: 'cm' });
const inch = (width: number, height: number): SurfaceSize => ({ width, height, unit: 'in' });

export const surfacePresets: readonly SurfacePreset[] = [
  { id: 'a4', label: 'A4 (21 × 29.7 cm)', size: cm(21, 29.7) },
  { id: 'a3', label: 'A3 (29.7 × 42 cm)', size: cm(29.7, 42) },
  { id: 'letter', label: 'US Letter (8.5 × 11 in)', size: inch(8.5, 11) },
  { id: '8x10in', label: '8 × 10 in', size: inch(8, 10) },
  { id: '11x14in', label: '11 × 14 in', size: inch(11, 14) },
  { id: '30x40cm', label: '30 × 40 cm', size: cm(30, 40) },
  { id: '40x50cm', label: '40 × 50 cm', size: cm(40, 50) },
  { id: '50x70cm', label: '50 × 70 cm', size: cm(50, 70) },
];

/** The preset a surface is, in either orientation; null for a size of the artist's own. */
export function presetOf(surface: SurfaceSize): SurfacePreset | null {
  const same = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  return (
    surfacePresets.find(
      ({ size }) =>
        size.unit === surface.unit &&
        ((same(size.width, surface.width) && same(size.height, surface.height)) ||
          (same(size.width, surface.height) && same(size.height, surface.width))),
    ) ?? null
  );
}

/** Portrait to landscape and back. */
export function swapSurface(surface: SurfaceSize): SurfaceSize {
  return { width: surface.height, height: surface.width, unit: surface.unit };
}

export function surfaceOrientation(surface: SurfaceSize): 'portrait' | 'landscape' | 'square' {
  if (surface.width === surface.height) {
    return 'square';
  }
  return surface.width < surface.height ? 'portrait' : 'landscape';
}

export function convertLength(value: number, from: SurfaceUnit, to: SurfaceUnit): number {
  if (from === to) {
    return value;
  }
  return from === 'in' ? value * cmPerInch : value / cmPerInch;
}

export function toPoints(value: number, unit: SurfaceUnit): number {
  return unit === 'in' ? value * pointsPerInch : value * pointsPerCm;
}

export function fromPoints(points: number, unit: SurfaceUnit): number {
  return unit === 'in' ? points / pointsPerInch : points / pointsPerCm;
}

export function surfaceInPoints(surface: SurfaceSize): { width: number; height: number } {
  return {
    width: toPoints(surface.width, surface.unit),
    height: toPoints(surface.height, surface.unit),
  };
}

/** The same surface measured in another unit, unrounded. */
export function convertSurface(surface: SurfaceSize, unit: SurfaceUnit): SurfaceSize {
  return {
    width: convertLength(surface.width, surface.unit, unit),
    height: convertLength(surface.height, surface.unit, unit),
    unit,
  };
}

/**
 * Accepted lengths per unit. Below a centimetre a grid is of no use; a metre square of
 * A4 pages is already over 2000 sheets, so ten metres is the end of any real surface.
 */
export const surfaceLimits: Readonly<Record<SurfaceUnit, { min: number; max: number }>> = {
  cm: { min: 1, max: 1000 },
  in: { min: 0.5, max: 400 },
};

export type SurfaceEntry =
  | { readonly ok: true; readonly surface: SurfaceSize }
  | { readonly ok: false; readonly field: 'width' | 'height' | 'unit'; readonly message: string };

/**
 * A length typed by the artist: digits with a point or a comma as the decimal sign
 * ("40", "29.7", "29,7", ".5"), spaces around allowed; anything else (exponents, signs,
 * units, several separators) is not a length. Numbers pass when finite.
 */
export function parseLength(entry: string | number): number | null {
  if (typeof entry === 'number') {
    return Number.isFinite(entry) ? entry : null;
  }
  const match = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*$/.exec(entry);
  return match ? Number(match[1].replace(',', '.')) : null;
}

export function isSurfaceUnit(value: unknown): value is SurfaceUnit {
  return value === 'cm' || value === 'in';
}

/** The surface the artist entered, or which field is wrong and the message to show at it. */
export function readSurfaceEntry(
  width: string | number,
  height: string | number,
  unit: unknown,
): SurfaceEntry {
  if (!isSurfaceUnit(unit)) {
    return { ok: false, field: 'unit', message: 'Choose cm or in.' };
  }
  const { min, max } = surfaceLimits[unit];
  const range = `from ${min} to ${max} ${unit}`;
  const w = parseLength(width);
  if (w === null || !(w >= min && w <= max)) {
    return { ok: false, field: 'width', message: `Enter a width ${range}.` };
  }
  const h = parseLength(height);
  if (h === null || !(h >= min && h <= max)) {
    return { ok: false, field: 'height', message: `Enter a height ${range}.` };
  }
  return { ok: true, surface: { width: w, height: h, unit } };
}

/** Whether a surface from storage or code is one `readSurfaceEntry` would have accepted. */
export function isValidSurface(surface: SurfaceSize): boolean {
  return readSurfaceEntry(surface.width, surface.height, surface.unit).ok;
}

/** Centimetres are shown to the millimetre, inches to the sixteenth (a ruler's marks). */
export const sixteenthsPerInch = 16;

/**
 * A length as shown: "5", "5.7" (cm, to 0.1 cm, no trailing ".0"); "2", "1 3/16", "1/2"
 * (in, to the nearest 1/16 in, fraction reduced). A length below the rounding step but
 * above 0 keeps two decimals ("0.04") rather than showing as 0.
 */
export function formatLength(value: number, unit: SurfaceUnit): string {
  if (unit === 'cm') {
    const tenths = Math.round(value * 10);
    if (tenths === 0 && value > 0) {
      return value.toFixed(2);
    }
    return String(tenths / 10);
  }
  const sixteenths = Math.round(value * sixteenthsPerInch);
  if (sixteenths === 0 && value > 0) {
    return value.toFixed(2);
  }
  const whole = Math.floor(sixteenths / sixteenthsPerInch);
  const rest = sixteenths % sixteenthsPerInch;
  if (rest === 0) {
    return String(whole);
  }
  const divisor = greatestCommonDivisor(rest, sixteenthsPerInch);
  const fraction = `${rest / divisor}/${sixteenthsPerInch / divisor}`;
  return whole === 0 ? fraction : `${whole} ${fraction}`;
}

/** "40 × 50 cm". */
export function formatSurface(surface: SurfaceSize): string {
  return `${formatLength(surface.width, surface.unit)} × ${formatLength(surface.height, surface.unit)} ${surface.unit}`;
}

export function greatestCommonDivisor(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y > 0) {
    [x, y] = [y, x % y];
  }
  return x;
}

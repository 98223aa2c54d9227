/**
 * The drawing surface and paper kept with the grid settings record, as optional extra fields.
 *
 * Stored records are read back as stored and never merged with defaults, so a record saved
 * before these fields existed, or by a writer that doesn't know them, simply has none:
 * `readPrintPreferences` then answers "no surface" and leaves the paper to the defaults.
 * Writers that load, change and save the whole record keep the fields untouched.
 *
 * - `SurfaceSettings`: `surfaceWidth`, `surfaceHeight` (numbers in `surfaceUnit`),
 *   `surfaceUnit` ('cm' | 'in'), `paper` ('a4' | 'letter'), `paperOrientation`
 *   ('portrait' | 'landscape'; absent: whichever needs fewer pages).
 * - `readPrintPreferences(record: unknown)`: the checked values; any field that is missing or
 *   not what a writer would store counts as absent, and the three surface fields count only
 *   together.
 * - `withPrintPreferences(record, preferences)`: a copy of the record with the fields set, or
 *   removed where the preference is null.
 * - `defaultPaperFor(locale)`: US Letter where it is the usual paper, else A4.
 */
import type { GridSettings } from '../pure/grid-settings';
import { type SurfaceSize, isSurfaceUnit, isValidSurface } from './drawing-surface';
import {
  type PaperName,
  type PaperOrientation,
  isPaperName,
  isPaperOrientation,
} from './print-tiling';

export interface SurfaceSettings {
  surfaceWidth?: number;
  surfaceHeight?: number;
  surfaceUnit?: SurfaceSize['unit'];
  paper?: PaperName;
  paperOrientation?: PaperOrientation;
}

/** The grid settings record as it is stored once a surface has been chosen. */
export type GridSettingsWithSurface = GridSettings & SurfaceSettings;

export interface PrintPreferences {
  readonly surface: SurfaceSize | null;
  readonly paper: PaperName | null;
  /** Null: choose the orientation that needs fewer pages. */
  readonly paperOrientation: PaperOrientation | null;
}

export const noPrintPreferences: PrintPreferences = {
  surface: null,
  paper: null,
  paperOrientation: null,
};

const surfaceFields = [
  'surfaceWidth',
  'surfaceHeight',
  'surfaceUnit',
  'paper',
  'paperOrientation',
] as const satisfies readonly (keyof SurfaceSettings)[];

export function readPrintPreferences(record: unknown): PrintPreferences {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return noPrintPreferences;
  }
  const fields = record as Record<string, unknown>;
  return {
    surface: readSurface(fields),
    paper: isPaperName(fields['paper']) ? fields['paper'] : null,
    paperOrientation: isPaperOrientation(fields['paperOrientation'])
      ? fields['paperOrientation']
      : null,
  };
}

function readSurface(fields: Record<string, unknown>): SurfaceSize | null {
  const width = fields['surfaceWidth'];
  const height = fields['surfaceHeight'];
  const unit = fields['surfaceUnit'];
  if (typeof width !== 'number' || typeof height !== 'number' || !isSurfaceUnit(unit)) {
    return null;
  }
  const surface: SurfaceSize = { width, height, unit };
  return isValidSurface(surface) ? surface : null;
}

export function withPrintPreferences<T extends object>(
  record: T,
  preferences: PrintPreferences,
): Omit<T, keyof SurfaceSettings> & SurfaceSettings {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of surfaceFields) {
    delete copy[field];
  }
  const { surface, paper, paperOrientation } = preferences;
  const fields: SurfaceSettings = {
    ...(surface && {
      surfaceWidth: surface.width,
      surfaceHeight: surface.height,
      surfaceUnit: surface.unit,
    }),
    ...(paper && { paper }),
    ...(paperOrientation && { paperOrientation }),
  };
  return { ...copy, ...fields } as Omit<T, keyof SurfaceSettings> & SurfaceSettings;
}

/** Regions where US Letter is the paper in the shops. */
const letterRegions = new Set(['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'PR']);

/** The paper for a BCP 47 locale such as "en-US" or "de-DE"; A4 when it names no region. */
export function defaultPaperFor(locale: string): PaperName {
  const region = /[-_]([A-Za-z]{2})(?:[-_]|$)/.exec(locale)?.[1]?.toUpperCase();
  return region !== undefined && letterRegions.has(region) ? 'letter' : 'a4';
}

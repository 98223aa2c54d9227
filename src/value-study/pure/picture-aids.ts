/**
 * The picture aids kept with the grid settings record, as optional extra fields. A record
 * without them (every record saved before they existed) draws exactly as before.
 *
 * Stored records are read back as stored, so the fields are checked like any outside input:
 * `readPictureAids` takes the record as unknown and counts a field that is missing, of the
 * wrong type or out of range as absent. Writers that load, change and save the whole record
 * keep the fields untouched; `withPictureAids` writes them back, leaving out what is neutral.
 */

/** The aids' fields of the grid settings record. */
export interface PictureAidSettings {
  /** 2 to 8: the picture in that many equal bands of grey (posterize). */
  valueTones?: number;
  /** 1 to 254: black below it, white from it up (notan). Never stored with `valueTones`. */
  notanThreshold?: number;
  /** −100 to +100; 0 (or absent) leaves the picture as it is. */
  brightness?: number;
  /** −100 to +100; 0 (or absent) leaves the picture as it is. */
  contrast?: number;
  /** The source seen in a mirror, left to right. */
  mirror?: boolean;
  /** 1 to 3 quarter turns clockwise, after the mirror. */
  quarterTurns?: number;
}

/** How the picture's values are reduced. */
export type ValueStudy =
  | { readonly kind: 'full' }
  | { readonly kind: 'tones'; readonly tones: number }
  | { readonly kind: 'notan'; readonly threshold: number };

export type QuarterTurns = 0 | 1 | 2 | 3;

/** The aids as the drawing applies them; neutral values where the record has none. */
export interface PictureAids {
  readonly values: ValueStudy;
  readonly brightness: number;
  readonly contrast: number;
  readonly mirror: boolean;
  readonly quarterTurns: QuarterTurns;
}

export const minTones = 2;
export const maxTones = 8;
export const minNotanThreshold = 1;
export const maxNotanThreshold = 254;
export const defaultNotanThreshold = 128;
/** Brightness and contrast run from −100 to +100. */
export const adjustmentLimit = 100;

export const fullValues: ValueStudy = { kind: 'full' };

export const noPictureAids: PictureAids = {
  values: fullValues,
  brightness: 0,
  contrast: 0,
  mirror: false,
  quarterTurns: 0,
};

const aidFields = [
  'valueTones',
  'notanThreshold',
  'brightness',
  'contrast',
  'mirror',
  'quarterTurns',
] as const satisfies readonly (keyof PictureAidSettings)[];

function wholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

export function readPictureAids(record: unknown): PictureAids {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return noPictureAids;
  }
  const fields = record as Record<string, unknown>;
  const turns = fields['quarterTurns'];
  return {
    values: readValues(fields),
    brightness: readAdjustment(fields['brightness']),
    contrast: readAdjustment(fields['contrast']),
    mirror: fields['mirror'] === true,
    quarterTurns: wholeIn(turns, 0, 3) ? (turns as QuarterTurns) : 0,
  };
}

function readValues(fields: Record<string, unknown>): ValueStudy {
  const tones = fields['valueTones'];
  const threshold = fields['notanThreshold'];
  const hasTones = wholeIn(tones, minTones, maxTones);
  const hasThreshold = wholeIn(threshold, minNotanThreshold, maxNotanThreshold);
  // No writer stores both; a record that holds both is not one to guess from.
  if (hasTones === hasThreshold) {
    return fullValues;
  }
  return hasTones ? { kind: 'tones', tones } : { kind: 'notan', threshold: threshold as number };
}

function readAdjustment(value: unknown): number {
  return wholeIn(value, -adjustmentLimit, adjustmentLimit) ? value : 0;
}

/** Whether the aids leave every pixel as the plain drawing would. */
export function isNeutral(aids: PictureAids): boolean {
  return (
    aids.values.kind === 'full' &&
    aids.brightness === 0 &&
    aids.contrast === 0 &&
    !aids.mirror &&
    aids.quarterTurns === 0
  );
}

export function sameAids(a: PictureAids, b: PictureAids): boolean {
  return (
    JSON.stringify(a.values) === JSON.stringify(b.values) &&
    a.brightness === b.brightness &&
    a.contrast === b.contrast &&
    a.mirror === b.mirror &&
    a.quarterTurns === b.quarterTurns
  );
}

/** A copy of the record with the aids' fields set, neutral ones left out. */
export function withPictureAids<T extends object>(
  record: T,
  aids: PictureAids,
): Omit<T, keyof PictureAidSettings> & PictureAidSettings {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of aidFields) {
    delete copy[field];
  }
  const { values, brightness, contrast, mirror, quarterTurns } = aids;
  const fields: PictureAidSettings = {
    ...(values.kind === 'tones' && { valueTones: values.tones }),
    ...(values.kind === 'notan' && { notanThreshold: values.threshold }),
    ...(brightness !== 0 && { brightness }),
    ...(contrast !== 0 && { contrast }),
    ...(mirror && { mirror }),
    ...(quarterTurns !== 0 && { quarterTurns }),
  };
  return { ...copy, ...fields } as Omit<T, keyof PictureAidSettings> & PictureAidSettings;
}

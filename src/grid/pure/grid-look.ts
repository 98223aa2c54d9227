/**
 * How the grid's lines and labels look beyond the plain grid: every field is optional, and a
 * record without them draws exactly the plain grid. Stored records come back from the device's
 * store unchecked, so `readGridLook` keeps only the fields that hold a value it knows.
 */
export interface GridLook {
  /** "standard": the plain label rule; "fit": each label as large as fits inside its cell. */
  labelSize?: LabelSize;
  /** A thin outline in a contrasting colour around each label. */
  labelOutline?: boolean;
  /** "cells": a label in every cell; "edges": letters and numbers in a margin around the picture. */
  labelPlacement?: LabelPlacement;
  /** Opacity of lines, labels and diagonals in percent, 10 to 100. */
  lineOpacity?: number;
  /** Grid lines drawn dashed (diagonals stay solid). */
  dashedLines?: boolean;
}

export type LabelSize = 'standard' | 'fit';
export type LabelPlacement = 'cells' | 'edges';

export const labelSizes: readonly LabelSize[] = ['standard', 'fit'];
export const labelPlacements: readonly LabelPlacement[] = ['cells', 'edges'];
export const minLineOpacity = 10;
export const maxLineOpacity = 100;

/** The names of the look's fields, in the order the settings dialog shows them. */
export const gridLookFields = [
  'labelSize',
  'labelOutline',
  'labelPlacement',
  'lineOpacity',
  'dashedLines',
] as const satisfies readonly (keyof GridLook)[];

/** The fields of a stored record that hold a known value; anything else is left out. */
export function readGridLook(stored: Readonly<Record<string, unknown>>): GridLook {
  const look: GridLook = {};
  const { labelSize, labelOutline, labelPlacement, lineOpacity, dashedLines } = stored;
  if (labelSizes.includes(labelSize as LabelSize)) look.labelSize = labelSize as LabelSize;
  if (typeof labelOutline === 'boolean') look.labelOutline = labelOutline;
  if (labelPlacements.includes(labelPlacement as LabelPlacement)) {
    look.labelPlacement = labelPlacement as LabelPlacement;
  }
  if (isOpacity(lineOpacity)) look.lineOpacity = lineOpacity;
  if (typeof dashedLines === 'boolean') look.dashedLines = dashedLines;
  return look;
}

/** A record with its look fields checked: unknown values are dropped, the rest kept as stored. */
export function withCheckedLook<T extends object>(record: T): T {
  const checked: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of gridLookFields) {
    delete checked[field];
  }
  return { ...checked, ...readGridLook(record as Record<string, unknown>) } as unknown as T;
}

function isOpacity(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= minLineOpacity &&
    value <= maxLineOpacity
  );
}

/** The drawing's alpha for lines, labels and diagonals: 1 when no opacity is set. */
export function lookAlpha(look: GridLook): number {
  return isOpacity(look.lineOpacity) ? look.lineOpacity / 100 : 1;
}

/** Dash pattern of the grid lines for a line width: dashes of 4 widths, gaps of 3. */
export function lineDash(look: GridLook, lineWidth: number): number[] {
  return look.dashedLines === true ? [4 * lineWidth, 3 * lineWidth] : [];
}

/**
 * The outline colour for a line colour ("#" and six hex digits): white around dark colours,
 * black around light ones, by the colour's relative luminance (sRGB, as WCAG defines it).
 */
export function outlineColour(color: string): '#FFFFFF' | '#000000' {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) {
    return '#FFFFFF';
  }
  const [r = 0, g = 0, b = 0] = match.slice(1).map((hex) => linearChannel(parseInt(hex, 16) / 255));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Where black and white contrast equally with the colour: (L + 0.05) × (L + 0.05) = 1.05 × 0.05.
  return luminance > 0.179 ? '#000000' : '#FFFFFF';
}

function linearChannel(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

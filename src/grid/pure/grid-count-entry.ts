import { maxGridCount } from './grid-settings';

/**
 * Reads what the user typed into the "Columns" or "Rows" field. Only a plain run of decimal
 * digits (spaces around it allowed) is a count: that is all the telephone keypad the fields
 * bring up can type, besides "*", "#" and "+". A count of `maxGridCount` or more becomes
 * `maxGridCount`.
 *
 * Answers null for an entry that must not reach the grid settings: empty, zero, negative,
 * fractional, or not a number at all. "1e3" and "0x10" are refused too, although JavaScript
 * would read them as numbers: nobody means 1000 columns by typing an exponent.
 */
export function parseGridCountEntry(text: string): number | null {
  const entry = text.trim();
  if (!/^\d+$/.test(entry)) {
    return null;
  }
  // A digit run too long for a safe integer reads as a huge number or Infinity; both cap.
  const count = Number(entry);
  if (count === 0) {
    return null;
  }
  return Math.min(count, maxGridCount);
}

/** Under a count field whose entry was refused or capped: the counts it takes. */
export const gridCountRangeHint = `Enter a whole number from 1 to ${maxGridCount}.`;

/**
 * The hint for an entry, or null when it was taken as typed (leading zeros and spaces aside):
 * a count that was refused or capped is put right in the field, and without a word the user
 * can't tell why "500" shows 120 or "abc" shows the old count.
 */
export function gridCountHint(text: string): string | null {
  const count = parseGridCountEntry(text);
  return count !== null && count === Number(text.trim()) ? null : gridCountRangeHint;
}

/** The caption under "Rows" while "Squares" is on: the rows the grid is drawn with. */
export function squareRowsCaption(rows: number): string {
  return rows === 1 ? '1 row of square cells' : `${rows} rows of square cells`;
}

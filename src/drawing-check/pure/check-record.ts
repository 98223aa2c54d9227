/**
 * What is kept of a drawing check: the photo of the drawing and the four corners placed on it,
 * tied to the picture it was checked against, so the next check of the same drawing starts
 * aligned. The store is read like outside input: a record that is not exactly this shape is
 * treated as none.
 */
import type { Point, Quad } from './homography';

export const drawingCheckKey = 'drawing_check';

export interface DrawingCheckRecord {
  /** The fingerprint of the reference picture the check belongs to. */
  readonly picture: string;
  /** The photo of the drawing, as data URL text. */
  readonly photo: string;
  /** The corners of the drawn grid on the photo, in photo pixels, top left first, clockwise. */
  readonly corners: Quad;
}

function isPoint(value: unknown): value is Point {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}

/** The stored record, or null for anything else. */
export function readDrawingCheck(stored: unknown): DrawingCheckRecord | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { picture, photo, corners } = stored as Record<string, unknown>;
  if (typeof picture !== 'string' || typeof photo !== 'string') return null;
  if (!photo.startsWith('data:image/')) return null;
  if (!Array.isArray(corners) || corners.length !== 4 || !corners.every(isPoint)) return null;
  const [a, b, c, d] = corners;
  return {
    picture,
    photo,
    corners: [
      { x: a.x, y: a.y },
      { x: b.x, y: b.y },
      { x: c.x, y: c.y },
      { x: d.x, y: d.y },
    ],
  };
}

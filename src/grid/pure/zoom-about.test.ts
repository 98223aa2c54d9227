/*
 * Checks the zoom step arithmetic with plain numbers and no page. `shownAt` models how the layout,
 * the shift and the scale place a point on the screen, so the result of `zoomAbout` is judged by
 * where the picture lands and not by repeating its formula. Further tables cover the step limits,
 * the wheel factor, the double tap and the way from a screen point back to a picture pixel.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScreenPoint,
  type ZoomState,
  doubleTapZoom,
  initialZoomState,
  maxStepScale,
  minStepScale,
  screenToPicture,
  wheelFactor,
  zoomAbout,
} from './zoom-geometry';

/**
 * Where a picture point shows on the screen: the surface is laid out with its centre at
 * `laidOut` (no transform), then scaled about that centre and shifted by the box.
 */
function shownAt(state: ZoomState, laidOut: ScreenPoint, offset: ScreenPoint): ScreenPoint {
  return {
    x: laidOut.x + state.x + offset.x * state.scale,
    y: laidOut.y + state.y + offset.y * state.scale,
  };
}

describe('zooming about a point', () => {
  const laidOut = { x: 195, y: 400 };
  it.each([
    {
      name: 'from the start, doubling',
      state: initialZoomState,
      factor: 2,
      point: { x: 60, y: 130 },
    },
    {
      name: 'zoomed and moved, halving',
      state: { scale: 3, x: -40, y: 25 },
      factor: 0.5,
      point: { x: 300, y: 700 },
    },
    {
      name: 'a small wheel step',
      state: { scale: 1.7, x: 12, y: -8 },
      factor: 1.04,
      point: { x: 0, y: 0 },
    },
    {
      name: 'about the centre itself',
      state: { scale: 2, x: 10, y: 10 },
      factor: 1.25,
      point: { x: 205, y: 410 },
    },
  ])('keeps the picture point under the pointer: $name', ({ state, factor, point }) => {
    // The zero offset gives the centre as shown now, shift included. For the doubling case it is
    // (195, 400), the offset of (60, 130) is (-135, -270), and the shift becomes (135, 270): 195 +
    // 135 - 135 × 2 = 60 again.
    const centre = shownAt(state, laidOut, { x: 0, y: 0 });
    // The picture point under the pointer, as an offset from the surface's centre.
    const offset = { x: (point.x - centre.x) / state.scale, y: (point.y - centre.y) / state.scale };
    const next = zoomAbout(state, factor, point, centre);
    expect(next.scale).toBeCloseTo(state.scale * factor, 12);
    const after = shownAt(next, laidOut, offset);
    expect(after.x).toBeCloseTo(point.x, 9);
    expect(after.y).toBeCloseTo(point.y, 9);
  });

  // 40 × 4 = 160 is cut to 64, so k is 1.6 and x becomes -100 × (1 - 1.6) = 60. Using the
  // requested factor 4 would give 300 and let the picture slip from under the point.
  it.each([
    { from: 40, factor: 4, scale: maxStepScale },
    { from: 0.2, factor: 0.1, scale: minStepScale },
  ])(
    'holds the scale within the step limits: $from × $factor → $scale',
    ({ from, factor, scale }) => {
      const state = { scale: from, x: 0, y: 0 };
      const centre = { x: 100, y: 100 };
      const point = { x: 0, y: 0 };
      const next = zoomAbout(state, factor, point, centre);
      expect(next.scale).toBe(scale);
      // The shift moves only as far as the scale did.
      expect(next.x).toBeCloseTo(-100 * (1 - scale / from), 9);
    },
  );

  // Upward turns are negative and enlarge. Three lines count as 48 pixels, hence -48 × 0.002 =
  // -0.096; a pinch uses 0.01 per pixel, so -10 gives 0.1.
  it.each([
    { deltaY: -100, lines: false, pinch: false, factor: Math.exp(0.2) },
    { deltaY: 100, lines: false, pinch: false, factor: Math.exp(-0.2) },
    { deltaY: 3, lines: true, pinch: false, factor: Math.exp(-0.096) },
    { deltaY: -10, lines: false, pinch: true, factor: Math.exp(0.1) },
    { deltaY: 0, lines: false, pinch: false, factor: 1 },
  ])('a wheel delta of $deltaY (lines $lines, pinch $pinch) zooms by $factor', (row) => {
    expect(wheelFactor(row.deltaY, row.lines, row.pinch)).toBeCloseTo(row.factor, 12);
  });

  it('a double tap zooms in twice from the fitted view and goes back to it from any other', () => {
    const centre = { x: 100, y: 100 };
    const inOnce = doubleTapZoom(initialZoomState, { x: 50, y: 80 }, centre);
    expect(inOnce).toEqual({ scale: 2, x: 50, y: 20 });
    // The tapped point plays no part on the way back. The next case has scale 1 and a shift of 5,
    // which already counts as not fitted.
    expect(doubleTapZoom(inOnce, { x: 1, y: 1 }, centre)).toEqual(initialZoomState);
    expect(doubleTapZoom({ scale: 1, x: 5, y: 0 }, { x: 1, y: 1 }, centre)).toEqual(
      initialZoomState,
    );
  });

  it.each([
    { point: { x: 100, y: 200 }, picture: { x: 0, y: 0 } },
    { point: { x: 250, y: 275 }, picture: { x: 1200, y: 900 } },
    { point: { x: 175, y: 237.5 }, picture: { x: 600, y: 450 } },
    { point: { x: 90, y: 190 }, picture: { x: -80, y: -120 } },
  ])('turns the screen point $point into the picture pixel $picture', ({ point, picture }) => {
    // Each axis has its own ratio here, 1200 / 150 = 8 and 900 / 75 = 12. A point outside the
    // surface is not clamped: 10 pixels left and above gives (-80, -120).
    const shown = { left: 100, top: 200, width: 150, height: 75 };
    expect(screenToPicture(point, shown, 1200, 900)).toEqual(picture);
  });
});

/*
 * Checks the drag and pinch arithmetic, the CSS transforms made from it, and the shift after the
 * picture's fitted size changes. The `pinch` helper replays a gesture as a caller would: each step
 * moves the box at once, while the scale is only displayed, and the kept scale changes once at the
 * end. The states are plain values, so each result can be fed into the next step.
 */
import { describe, expect, it } from 'vitest';
import {
  type ZoomState,
  dragZoom,
  endPinch,
  initialZoomState,
  pinchDisplayScale,
  refitShift,
  scaleTransform,
  shiftTransform,
} from './zoom-geometry';

/** Runs one pinch: its move steps, then its end at the last step's scale. */
function pinch(state: ZoomState, steps: { scale: number; dx: number; dy: number }[]) {
  const shown: number[] = [];
  let current = state;
  for (const step of steps) {
    // Every step's scale is measured from the start of the pinch, so it multiplies the kept scale
    // and not the scale shown by the step before.
    shown.push(pinchDisplayScale(current, step.scale));
    // A pinch step moves the box as a drag step does; the kept scale waits for the end.
    current = dragZoom(current, step.dx, step.dy);
  }
  // Only the last step's scale is kept, so `steps` must hold at least one entry.
  return { state: endPinch(current, steps.at(-1)!.scale), shown };
}

describe('zoom arithmetic', () => {
  it('starts at scale 1 with no shift', () => {
    expect(initialZoomState).toEqual({ scale: 1, x: 0, y: 0 });
    expect(shiftTransform(initialZoomState)).toBe('translate(0px, 0px)');
  });

  it('multiplies successive pinches: 2 then 1.5 ends at 3', () => {
    // The steps 1.4 and 2 end at 2, not at 2.8, because both count from the same start. The second
    // pinch then shows 2 × 1.2 = 2.4 and 2 × 1.5 = 3.
    const first = pinch(initialZoomState, [
      { scale: 1.4, dx: 0, dy: 0 },
      { scale: 2, dx: 0, dy: 0 },
    ]);
    expect(first.state.scale).toBe(2);
    const second = pinch(first.state, [
      { scale: 1.2, dx: 0, dy: 0 },
      { scale: 1.5, dx: 0, dy: 0 },
    ]);
    expect(second.shown).toEqual([2.4, 3]);
    expect(second.state.scale).toBe(3);
    expect(scaleTransform(second.state.scale)).toBe('scale(3)');
  });

  it('keeps the scale unchanged during a pinch until it ends', () => {
    const during = dragZoom(initialZoomState, 0, 0);
    expect(during.scale).toBe(1);
    expect(pinchDisplayScale(during, 2)).toBe(2);
  });

  it('moves the box by the midpoint movement during a pinch', () => {
    const { state } = pinch(initialZoomState, [
      { scale: 1.1, dx: 4, dy: -2 },
      { scale: 1.3, dx: 6, dy: 3 },
    ]);
    // The movements add up, 4 + 6 and -2 + 3, with no division by the scale.
    expect(state).toEqual({ scale: 1.3, x: 10, y: 1 });
  });

  // The same drag of (30, 40) gives the same shift at scale 1 and at scale 3, since the shift is
  // kept in screen pixels outside the scaled surface.
  it.each([
    { scale: 1, steps: [[30, 40]], shift: { x: 30, y: 40 } },
    { scale: 3, steps: [[30, 40]], shift: { x: 30, y: 40 } },
    {
      scale: 0.25,
      steps: [
        [-10, 5],
        [2.5, -7],
      ],
      shift: { x: -7.5, y: -2 },
    },
  ])('drags one to one at scale $scale', ({ scale, steps, shift }) => {
    let state: ZoomState = { ...initialZoomState, scale };
    for (const [dx, dy] of steps) {
      state = dragZoom(state, dx!, dy!);
    }
    expect(state).toEqual({ scale, ...shift });
    expect(shiftTransform(state)).toBe(`translate(${shift.x}px, ${shift.y}px)`);
  });
});

describe('refitShift', () => {
  // The shift is multiplied by the new width over the old: 292.5 / 390 = 0.75 turns (-50, 40) into
  // (-37.5, 30). A width of 0 before the change gives no usable ratio, so that state must come
  // back unchanged instead of with an infinite shift.
  it.each<[string, ZoomState, number, number, ZoomState]>([
    [
      'a sideways tablet turned upright shrinks the shift with the picture',
      { scale: 3, x: 300, y: -120 },
      1050,
      820,
      { scale: 3, x: 300 * (820 / 1050), y: -120 * (820 / 1050) },
    ],
    [
      'an upright phone turned sideways',
      { scale: 2, x: -50, y: 40 },
      390,
      292.5,
      { scale: 2, x: -37.5, y: 30 },
    ],
    [
      'an unshifted picture stays centred',
      { scale: 4, x: 0, y: 0 },
      600,
      900,
      { scale: 4, x: 0, y: 0 },
    ],
    [
      'a picture not laid out before',
      { scale: 2, x: 10, y: 20 },
      0,
      500,
      { scale: 2, x: 10, y: 20 },
    ],
  ])('%s', (_name, state, from, to, refitted) => {
    const result = refitShift(state, from, to);
    expect(result.scale).toBe(refitted.scale);
    expect(result.x).toBeCloseTo(refitted.x, 9);
    expect(result.y).toBeCloseTo(refitted.y, 9);
  });
});

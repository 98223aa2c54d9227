/*
 * Checks how wheel, keys, buttons, double taps and cell focus change what the zoom view shows.
 * Each test builds a fresh page with `setUp`, acts on it, then reads the transforms back as
 * numbers. The expected shifts follow from the rig's fixed surface and stage rectangles, so
 * changing those means working them out again. Double taps and taps go through the recorded
 * gesture handlers and need `setupImage` first; wheel, keys and buttons do not.
 */
import { describe, expect, it } from 'vitest';
import type { FocusSession } from '../../focus/services/focus-session';
import { flushPromises } from '../../testing/promises';
import { type ZoomPageWithView, setUp } from './testing/zoom-page-rig';

/** The box shift and the surface scale as numbers, to compare within rounding. */
function shown(page: { shownTransforms(): { box: string; surface: string } }) {
  const { box, surface } = page.shownTransforms();
  // Takes the numbers standing before `px`: `translate(-6.25px, -40.625px)` gives -6.25 and
  // -40.625. The `e` in the pattern admits tiny rounding results such as `1e-15px`.
  const [x, y] = [...box.matchAll(/-?[\d.e-]+(?=px)/g)].map((match) => Number(match[0]));
  return { x: x!, y: y!, scale: Number(/scale\(([^)]+)\)/.exec(surface)![1]) };
}

describe('ZoomPage zoom controls', () => {
  // The fake surface is shown at (100, 200), 150 x 75: its centre is at (175, 237.5); the stage
  // is 400 x 800, centred at (200, 400).
  it.each([
    {
      name: 'a trackpad pinch (ctrl and wheel) doubles about the pointer',
      // The pointer lies (-75, -37.5) from the surface's centre; times 1 - 2 that gives the shift
      // (75, 37.5).
      act: (page: ZoomPageWithView) =>
        page.wheel({ deltaY: -100 * Math.log(2), ctrlKey: true, clientX: 100, clientY: 200 }),
      // The point under the pointer stays: the shift is (p − c)(1 − k).
      expected: { scale: 2, x: 75, y: 37.5 },
    },
    {
      name: 'a wheel notch in lines zooms out about the pointer',
      // `deltaMode` 1 counts lines: 3 lines of 16 pixels at 0.002 give e^-0.096, about 0.908. The
      // pointer is on the surface's centre, so nothing shifts.
      act: (page: ZoomPageWithView) =>
        page.wheel({ deltaY: 3, deltaMode: 1, ctrlKey: false, clientX: 175, clientY: 237.5 }),
      expected: { scale: Math.exp(-3 * 16 * 0.002), x: 0, y: 0 },
    },
    {
      name: '"+" zooms in a quarter about the stage centre',
      // The stage centre lies (25, 162.5) from the surface's centre; times 1 - 1.25 that is
      // (-6.25, -40.625).
      act: (page: ZoomPageWithView) => page.key('+'),
      expected: { scale: 1.25, x: -6.25, y: -40.625 },
    },
    {
      name: 'the "+" button does as the key',
      act: (page: ZoomPageWithView) => page.buttons().zoomIn(),
      expected: { scale: 1.25, x: -6.25, y: -40.625 },
    },
    {
      name: '"−" zooms out a quarter',
      // The inverse of "+": 1 / 1.25 is 0.8, and (25, 162.5) times 0.2 is (5, 32.5).
      act: (page: ZoomPageWithView) => page.key('-'),
      expected: { scale: 0.8, x: 5, y: 32.5 },
    },
    {
      name: 'the arrow keys move the picture',
      // Each press shifts by 40 pixels against the arrow, so left gives x +40 and two ups give y
      // +80.
      act: (page: ZoomPageWithView) => {
        page.key('ArrowLeft');
        page.key('ArrowUp');
        page.key('ArrowUp');
      },
      expected: { scale: 1, x: 40, y: 80 },
    },
    {
      name: '"0" goes back to fit',
      // Both scale and shift are changed first, so the reset has to restore both.
      act: (page: ZoomPageWithView) => {
        page.key('+');
        page.key('ArrowDown');
        page.key('0');
      },
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: '"Fit" goes back to fit',
      act: (page: ZoomPageWithView) => {
        page.wheel({ deltaY: -50, ctrlKey: true, clientX: 10, clientY: 10 });
        page.buttons().fit();
      },
      expected: { scale: 1, x: 0, y: 0 },
    },
    {
      name: 'other keys change nothing',
      act: (page: ZoomPageWithView) => page.key('a'),
      expected: { scale: 1, x: 0, y: 0 },
    },
  ])('$name', ({ act, expected }) => {
    const { page } = setUp('browser');
    act(page);
    const now = shown(page);
    expect(now.scale).toBeCloseTo(expected.scale, 9);
    expect(now.x).toBeCloseTo(expected.x, 9);
    expect(now.y).toBeCloseTo(expected.y, 9);
  });

  it('a double tap zooms in twice about the point, and the next one back to fit', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    gestures().doubleTap!({ x: 100, y: 200 });
    expect(shown(page)).toEqual({ scale: 2, x: 75, y: 37.5 });
    // A different point on purpose: going back to fit does not depend on where the tap lands.
    gestures().doubleTap!({ x: 300, y: 300 });
    expect(shown(page)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('ZoomPage cell focus', () => {
  it('focuses the tapped cell once focus is on, and steps with the arrow keys', async () => {
    const { page, gestures } = setUp('browser');
    await page.setupImage();
    await flushPromises();
    // A tap before focus is on focuses nothing.
    gestures().tap!({ x: 190, y: 237.5 });
    expect(page.focusState()).toEqual({ active: false, cell: '' });
    await (page as unknown as { focus: FocusSession }).focus.toggle();
    // 1200 x 900 shown 150 x 75 at (100, 200): (190, 237.5) is pixel (720, 450) of 4 columns
    // of 300: column 3, row 2.
    gestures().tap!({ x: 190, y: 237.5 });
    // The letter is the row and the number the column, so column 3 of row 2 is B3.
    expect(page.focusState()).toEqual({ active: true, cell: 'B3' });
    // One step right and one down lead from B3 to C4, the last cell of the 4 x 3 grid.
    page.key('ArrowRight');
    page.key('ArrowDown');
    expect(page.focusState()).toEqual({ active: true, cell: 'C4' });
    // While a cell is focused, the keys step and leave the zoom alone.
    expect(shown(page)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

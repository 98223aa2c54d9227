import { type CDPSession, type Page, expect } from '@playwright/test';
import type { Box } from './home-screen';

export interface Size {
  width: number;
  height: number;
}

export const tablet = { width: 1180, height: 820 };
export const largeTablet = { width: 1366, height: 1024 };
export const phoneSideways = { width: 844, height: 390 };
export const sideways: Size[] = [tablet, largeTablet, phoneSideways];
export const pictures = [
  { width: 1500, height: 2000 },
  { width: 2000, height: 1500 },
] as const;
export const named = ({ width, height }: Size) => `${width} x ${height}`;
export const turned = ({ width, height }: Size): Size => ({ width: height, height: width });

/** Waits until the layout has followed a change of the viewport. */
export function laidOut(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A finger drag in small steps, held still before it lifts so that no inertia follows. */
export async function fingerDrag(cdp: CDPSession, from: [number, number], by: [number, number]) {
  const point = { x: from[0], y: from[1], id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        { ...point, x: from[0] + (by[0] * i) / steps, y: from[1] + (by[1] * i) / steps },
      ],
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Checks that the whole of `inner` lies inside `outer`, allowing for sub-pixel layout. */
export function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

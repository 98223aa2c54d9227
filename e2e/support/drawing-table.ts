import { type CDPSession, type Page, expect } from '@playwright/test';
import { homeMenu } from './home-screen';

export const zoomModal = 'ion-modal.fullscreen-modal';
export const zoomCanvas = `${zoomModal} app-zoom canvas.zoom-canvas`;
export const focusedCell = `${zoomModal} app-focus-view canvas.focused-cell`;

/**
 * A photo-like JPEG made in the page: a sky-to-ground gradient, a sun, hills and a house, so
 * that cells differ from each other as in a real photo.
 */
export function drawingTablePhoto(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d')!;
      const sky = c.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#3a6fc4');
      sky.addColorStop(0.55, '#f2c48a');
      sky.addColorStop(1, '#2f5a2a');
      c.fillStyle = sky;
      c.fillRect(0, 0, w, h);
      const sun = c.createRadialGradient(w * 0.7, h * 0.3, 0, w * 0.7, h * 0.3, h * 0.2);
      sun.addColorStop(0, '#fff6c0');
      sun.addColorStop(1, 'rgba(255, 200, 80, 0)');
      c.fillStyle = sun;
      c.fillRect(0, 0, w, h);
      c.fillStyle = '#3d6b35';
      c.beginPath();
      c.moveTo(0, h * 0.75);
      c.quadraticCurveTo(w * 0.3, h * 0.45, w * 0.6, h * 0.7);
      c.quadraticCurveTo(w * 0.8, h * 0.85, w, h * 0.6);
      c.lineTo(w, h);
      c.lineTo(0, h);
      c.fill();
      c.fillStyle = '#f4efe4';
      c.fillRect(w * 0.2, h * 0.55, w * 0.16, h * 0.16);
      c.fillStyle = '#8a2b1f';
      c.beginPath();
      c.moveTo(w * 0.18, h * 0.56);
      c.lineTo(w * 0.28, h * 0.44);
      c.lineTo(w * 0.38, h * 0.56);
      c.fill();
      c.fillStyle = '#1c1c1c';
      c.fillRect(w * 0.26, h * 0.62, w * 0.04, h * 0.09);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [width, height] as const,
  );
}

/** Opens the zoom view and waits until it shows a picture of the given pixel size. */
export async function openZoom(page: Page, width: number, height: number): Promise<void> {
  await homeMenu(page, 'Fullscreen - Zoom & Drag');
  await expect(page.locator(zoomModal)).toBeVisible();
  await expect
    .poll(() => page.locator(zoomCanvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([width, height]);
  await settled(page, zoomCanvas);
}

/** Waits until the element stops moving (a dialog's entrance, a zoom step). */
export async function settled(page: Page, selector: string) {
  let previous = await page.locator(selector).boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const current = await page.locator(selector).boundingBox();
    if (JSON.stringify(current) === JSON.stringify(previous)) return current!;
    previous = current;
  }
}

/** Red, green, blue, alpha of a canvas pixel. */
export function canvasPixel(page: Page, selector: string, x: number, y: number) {
  return page
    .locator(selector)
    .evaluate(
      (canvas: HTMLCanvasElement, [px, py]) => [
        ...canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data,
      ],
      [x, y],
    );
}

/** One finger sliding from `from` by (dx, dy) in steps, through the DevTools protocol. */
export async function swipe(
  cdp: CDPSession,
  from: [number, number],
  dx: number,
  dy: number,
): Promise<void> {
  const at = (f: number) => [{ x: from[0] + dx * f, y: from[1] + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 6) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers spreading horizontally about `centre` from `start` to `end` apart. */
export async function spread(
  cdp: CDPSession,
  centre: [number, number],
  start: number,
  end: number,
): Promise<void> {
  const points = (distance: number, dy: number) => [
    { x: centre[0] - distance / 2, y: centre[1] + dy, id: 1 },
    { x: centre[0] + distance / 2, y: centre[1] + dy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(start, 0) });
  // The facility begins a gesture once the midpoint has moved: a small slide first.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(start, 3) });
  for (let i = 1; i <= 10; i++) {
    const distance = start + ((end - start) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(distance, 3),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

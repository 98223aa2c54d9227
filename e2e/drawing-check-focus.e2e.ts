import { type Page, expect, test } from '@playwright/test';
import type { Quad } from '../src/drawing-check/pure/homography';
import { drawingTablePhoto, openZoom, zoomModal } from './support/drawing-table';
import { keystonedPhoto, loadDrawingPhoto } from './support/drawing-photo';
import { openHome, restartOn } from './support/pictures';
import { shots } from './support/screens';

const dialog = 'ion-modal.drawing-check-modal';
const reference = { width: 800, height: 600 };
const photoSize = { width: 1000, height: 800 };
/** A pencil drawing on white paper lying on a dark table, seen from below and to the right. */
const seen: Quad = [
  { x: 130, y: 70 },
  { x: 860, y: 130 },
  { x: 900, y: 700 },
  { x: 80, y: 740 },
];
const names = ['Top left corner', 'Top right corner', 'Bottom right corner', 'Bottom left corner'];

/** Where each handle's centre stands, in photo pixels. */
async function handlesAt(page: Page): Promise<{ x: number; y: number }[]> {
  const modal = page.locator(dialog);
  const frame = (await modal.locator('.align-frame').boundingBox())!;
  const at = [];
  for (const name of names) {
    const box = (await modal.getByRole('button', { name }).boundingBox())!;
    at.push({
      x: ((box.x + box.width / 2 - frame.x) / frame.width) * photoSize.width,
      y: ((box.y + box.height / 2 - frame.y) / frame.height) * photoSize.height,
    });
  }
  return at;
}

test.describe('check my drawing from the zoom view, with cell focus', () => {
  test('the zoom view opens the check; the handles start on the sheet; one cell of both is studied enlarged', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHome(page);
    const picture = await drawingTablePhoto(page, reference.width, reference.height);
    await restartOn(page, picture, { columns: 4 });
    const photo = await keystonedPhoto(page, picture, {
      reference,
      photo: photoSize,
      seen,
      ground: [58, 46, 38],
      darkness: 0.4,
    });

    await openZoom(page, reference.width, reference.height);
    await page.screenshot({ path: `${shots}/drawing-check-zoom-entry-phone.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/drawing-check-zoom-entry-desktop.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(zoomModal).getByRole('button', { name: 'Check my drawing' }).click();
    await expect(page.locator(zoomModal)).toHaveCount(0);
    const modal = page.locator(dialog);
    await loadDrawingPhoto(page, modal, photo);

    // The sheet stands out from the table: each handle starts on its corner, within 2 %.
    await expect(modal.locator('.align-frame')).toBeVisible();
    await page.waitForTimeout(400);
    const start = await handlesAt(page);
    start.forEach((at, i) => {
      expect(Math.hypot(at.x - seen[i].x, at.y - seen[i].y), names[i]).toBeLessThan(20);
    });
    await page.screenshot({ path: `${shots}/drawing-check-detected-phone.png` });
    await modal.getByRole('button', { name: 'Straighten', exact: true }).click();
    await expect(modal.locator('img.drawing')).toBeVisible();

    // Focus on, a tap on the second cell of the first row shows that cell of both.
    await modal.getByRole('button', { name: 'Focus', exact: true }).click();
    await expect(modal.getByText('Tap a cell to see it enlarged in both.')).toBeVisible();
    const frame = (await modal.locator('.compare-frame').boundingBox())!;
    await page.mouse.click(frame.x + frame.width * 0.375, frame.y + frame.height * 0.1);
    const focusView = modal.locator('app-focus-view');
    await expect(focusView.locator('.cell-name')).toHaveText('A2');
    const base = modal.locator('app-focus-view canvas.focused-cell:not(.overlay-cell)');
    const above = modal.locator('app-focus-view canvas.overlay-cell');
    await expect(above).toHaveCSS('opacity', '0.5');
    // The reference's cell below: the sky's blue; the drawing's above: the same sky lightened
    // as the pencil drawing has it, which shows that both copies are of that one cell.
    const sky = await referenceAt(page, picture);
    await expect.poll(() => farthest(page, base, sky)).toBeLessThan(8);
    const pencil = sky.map((channel) => 255 - (255 - channel) * 0.4);
    expect(await farthest(page, above, pencil)).toBeLessThan(14);
    await page.screenshot({ path: `${shots}/drawing-check-focus-phone.png` });

    await modal.locator('.focus-mix').getByRole('button', { name: 'Flip', exact: true }).click();
    await expect(above).toHaveCSS('opacity', '0');
    await page.keyboard.press('ArrowRight');
    await expect(focusView.locator('.cell-name')).toHaveText('A3');
    await page.setViewportSize({ width: 1280, height: 800 });
    await modal.locator('.focus-mix').getByRole('button', { name: 'Flip', exact: true }).click();
    await expect(above).toHaveCSS('opacity', '1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/drawing-check-focus-desktop.png` });

    // Back to the whole comparison; the cells' pictures are gone with the focused cell.
    await focusView.getByRole('button', { name: 'Whole picture' }).click();
    await expect(focusView).toHaveCount(0);
    await expect(modal.locator('img.drawing')).toBeVisible();
    await modal.getByRole('button', { name: 'Align again', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/drawing-check-detected-desktop.png` });
  });
});

/** How far the middle of a cell canvas is from a colour, in its farthest channel. */
async function farthest(
  page: Page,
  cell: ReturnType<Page['locator']>,
  colour: number[],
): Promise<number> {
  const size = await cell.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  const rgba = await cell.evaluate(
    (c: HTMLCanvasElement, [x, y]) => [...c.getContext('2d')!.getImageData(x!, y!, 1, 1).data],
    [Math.floor(size[0]! / 2), Math.floor(size[1]! / 2)],
  );
  return Math.max(...colour.map((channel, c) => Math.abs(channel - rgba[c]!)));
}

/** The reference's red, green, blue at the middle of cell A2, read as the check reads it. */
function referenceAt(page: Page, picture: string): Promise<number[]> {
  return page.evaluate(
    async ([text, w, h]) => {
      const image = new Image();
      image.src = text;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, w, h);
      // Cell A2 of four columns of square cells: the second column, the first row.
      const cell = w / 4;
      return [...context.getImageData(cell * 1.5, cell / 2, 1, 1).data].slice(0, 3);
    },
    [picture, reference.width, reference.height] as const,
  );
}

import { type Locator, type Page, expect } from '@playwright/test';
import { createDeflate } from 'node:zlib';
import { type GridSettings } from '../../src/grid/pure/grid-settings';
import { gridSettings, homeCanvas, openHome } from './home-screen';
import { putStoreValue, readStoreValue } from './store';

/**
 * A photo-like JPEG data URL made in the page: a blue-to-green gradient with no red in it, so
 * grid lines can be counted on it; `grain` adds noise, which makes every JPEG encoding of it
 * slow, as a real photo's is.
 */
export function makePhoto(page: Page, width: number, height: number, grain = 0): Promise<string> {
  return page.evaluate(
    ([w, h, noise]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2050c0');
      gradient.addColorStop(1, '#40c080');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      if (noise > 0) {
        const pixels = context.getImageData(0, 0, w, h);
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          pixels.data[i + 1] += (seed >>> 24) % noise;
          pixels.data[i + 2] -= (seed >>> 16) % noise;
        }
        context.putImageData(pixels, 0, 0);
      }
      const url = canvas.toDataURL('image/jpeg', 0.9);
      canvas.width = 0;
      return url;
    },
    [width, height, grain] as const,
  );
}

/**
 * A PNG file of one colour, written here: it may be larger than any canvas can hold, which is
 * the point of some journeys. Its rows are compressed as they are made, so a 17 000 x 17 000
 * picture never needs its 867 MB of pixels at once.
 */
export async function pngFile(width: number, height: number): Promise<Buffer> {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.writeUIntBE(0x3080c0, 1 + x * 3, 3);
  }
  const deflate = createDeflate({ level: 1 });
  const compressed: Buffer[] = [];
  deflate.on('data', (part: Buffer) => compressed.push(part));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  for (let y = 0; y < height; y++) {
    if (!deflate.write(row)) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(compressed)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) {
      crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
    }
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * How many grid columns a gridded picture (a data URL, or the home surface when null) has:
 * the red runs along a pixel row halfway down its first row of cells, plus one.
 */
export function columnsOf(page: Page, picture: string | null, cellHeight: number): Promise<number> {
  return page.evaluate(
    async ([source, selector, y]) => {
      let data: Uint8ClampedArray;
      let width: number;
      if (source) {
        const bitmap = await createImageBitmap(await (await fetch(source)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, 1);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, -Math.floor(y));
        width = bitmap.width;
        bitmap.close();
        data = context.getImageData(0, 0, width, 1).data;
      } else {
        const canvas = document.querySelector(selector) as HTMLCanvasElement;
        width = canvas.width;
        data = canvas.getContext('2d')!.getImageData(0, Math.floor(y), width, 1).data;
      }
      let runs = 0;
      let inRun = false;
      for (let x = 0; x < width; x++) {
        const red = data[4 * x]! > 150 && data[4 * x + 1]! < 90 && data[4 * x + 2]! < 90;
        if (red && !inRun) runs += 1;
        inRun = red;
      }
      return runs + 1;
    },
    [picture, homeCanvas, cellHeight / 2] as const,
  );
}

/**
 * Stores a source picture and grid settings as if they had been chosen, restarts the app on
 * them and waits until the home screen has stored the new gridded picture and every busy
 * indicator is gone.
 */
export async function restartOn(
  page: Page,
  source: string,
  settings: Partial<GridSettings> = {},
): Promise<void> {
  await putStoreValue(page, 'grid_image', null);
  await putStoreValue(page, 'source_image', source);
  await putStoreValue(page, 'grid_settings', gridSettings(settings));
  await page.reload();
  await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
  await expect
    .poll(async () => typeof (await readStoreValue(page, 'grid_image')), { timeout: 60_000 })
    .toBe('string');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export { openHome };

/** Chooses a file through the grid settings' "Load Image" button, as a user would. */
export async function pickFile(
  page: Page,
  dialog: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: 'Load Image', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

/*
 * Takes the drawing check through one long session: a photo with known corners is made from a
 * reference picture, its handles are dragged into place, and the straightened result is compared
 * with the reference. The same four corners in seen shape the photo, aim the handles and later
 * check what was stored. Pictures are decoded and compared inside the page, where Image and canvas
 * are available. The steps of the test build on one another, from aligning through a reload to
 * removal, so their order matters.
 */
import { type Page, expect, test } from '@playwright/test';
import type { Quad } from '../src/drawing-check/pure/homography';
import { drawingTablePhoto } from './support/drawing-table';
import { keystonedPhoto, loadDrawingPhoto } from './support/drawing-photo';
import { homeMenu, openHome } from './support/home-screen';
import { restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { shots } from './support/screens';

const dialog = 'ion-modal.drawing-check-modal';
const reference = { width: 800, height: 600 };
/**
 * The corners in seen are in this space, not in the reference's. Dividing by these sizes turns
 * them into fractions of the alignment frame.
 */
const photoSize = { width: 1000, height: 800 };
/** Where the camera, looking at the easel from below and to the left, saw the drawing's corners. */
const seen: Quad = [
  { x: 210, y: 120 },
  { x: 880, y: 60 },
  { x: 930, y: 720 },
  { x: 90, y: 640 },
];

/** The share of pixels whose channels differ by more than 40 between two pictures. */
function differingShare(page: Page, a: string, b: string): Promise<number> {
  // The function runs in the browser and cannot see this module's constants, so the sizes travel
  // as arguments.
  return page.evaluate(
    async ([first, second, w, h]) => {
      const pixels = async (text: string) => {
        const image = new Image();
        image.src = text;
        // Drawing before the image is decoded would leave the canvas blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d')!;
        // Both pictures are scaled to the reference's size, so the same index means the same spot
        // in each.
        context.drawImage(image, 0, 0, w, h);
        return context.getImageData(0, 0, w, h).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let differing = 0;
      // Four bytes a pixel; the fourth, alpha, is left out of the comparison.
      for (let i = 0; i < p.length; i += 4) {
        // The largest difference decides, not the average: channels off by 10, 50 and 5 give 50,
        // and the pixel counts.
        const most = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        if (most > 40) differing++;
      }
      // A fraction from 0 to 1. The limit of 0.03 used below stands for 14,400 of the 480,000
      // pixels.
      return differing / (w * h);
    },
    [a, b, reference.width, reference.height] as const,
  );
}

/** The red, green and blue of one pixel of a picture. */
function imagePixel(page: Page, picture: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([text, px, py]) => {
      const image = new Image();
      image.src = text;
      await image.decode();
      const canvas = document.createElement('canvas');
      // Natural size, without scaling, so x and y are the picture's own pixels.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Drops alpha and makes a plain array, which toEqual can compare with a literal one.
      return Array.from(context.getImageData(px, py, 1, 1).data.subarray(0, 3));
    },
    [picture, x, y] as const,
  );
}

test.describe('check my drawing', () => {
  test('a keystoned photo of the drawing is straightened onto the reference, flips, and stays aligned after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHome(page);
    const picture = await drawingTablePhoto(page, reference.width, reference.height);
    // The picture is drawn with the help of an open page, so the home screen comes first and the
    // restart with the picture second.
    await restartOn(page, picture, { columns: 4 });
    const photo = await keystonedPhoto(page, picture, {
      reference,
      photo: photoSize,
      seen,
      ground: [150, 150, 150],
    });

    await homeMenu(page, 'Check my drawing');
    const modal = page.locator(dialog);
    await loadDrawingPhoto(page, modal, photo);

    // Wherever the first guess puts them, each handle is dragged onto the corner the camera
    // saw.
    const frame = modal.locator('.align-frame');
    // An invisible element has no bounding box, so the frame must be showing before the loop
    // measures it.
    await expect(frame).toBeVisible();
    // Same order as the corners in seen; the loop pairs them by index.
    const names = [
      'Top left corner',
      'Top right corner',
      'Bottom right corner',
      'Bottom left corner',
    ];
    for (const [i, name] of names.entries()) {
      const box = (await frame.boundingBox())!;
      const handle = (await modal.getByRole('button', { name }).boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // Corner 0 at (210, 120) in the 1000×800 photo lies 21 % across and 15 % down the frame,
      // whatever size the frame has on the screen.
      await page.mouse.move(
        box.x + (seen[i].x / photoSize.width) * box.width,
        box.y + (seen[i].y / photoSize.height) * box.height,
        { steps: 6 },
      );
      // The magnifier shows during a drag and is gone afterwards, so it has to be checked before
      // the release.
      if (i === 0) {
        await expect(modal.locator('canvas.magnifier')).toBeVisible();
        await page.screenshot({ path: `${shots}/drawing-check-align-phone.png` });
      }
      await page.mouse.up();
    }
    await expect(modal.locator('canvas.magnifier')).toHaveCount(0);
    // The photo is sampled in a worker of its own, started by the first straightening.
    const started: string[] = [];
    // Listening starts before the click, or the worker's start could be missed.
    page.on('worker', (worker) => started.push(worker.url()));
    await modal.getByRole('button', { name: 'Straighten', exact: true }).click();

    const drawing = modal.locator('img.drawing');
    await expect(drawing).toBeVisible();
    const straightened = (await drawing.getAttribute('src'))!;
    expect(started).toHaveLength(1);
    // Cell for cell the straightened drawing lies on the reference: only a thin seam at the
    // edges and along sharp edges differs.
    expect(await differingShare(page, straightened, picture)).toBeLessThan(0.03);
    // Four columns have 3 lines between them. Their square cells are 200 pixels wide, which gives
    // 3 rows in a height of 600 and so 2 lines.
    await expect(modal.locator('svg.grid line')).toHaveCount(3 + 2);
    await page.screenshot({ path: `${shots}/drawing-check-compare-phone.png` });

    // The comparison opens half mixed; the first flip shows the reference alone and the second the
    // drawing alone.
    await expect(drawing).toHaveCSS('opacity', '0.5');
    await modal.getByRole('button', { name: 'Flip', exact: true }).click();
    await expect(drawing).toHaveCSS('opacity', '0');
    await modal.getByRole('button', { name: 'Flip', exact: true }).click();
    await expect(drawing).toHaveCSS('opacity', '1');

    // Differences: the door, drawn dark where the reference has it, is the drawing's colour
    // inside and the colour of both along its edges; the plain sky is white paper.
    await modal.getByRole('button', { name: 'Differences', exact: true }).click();
    const shown = modal.locator('img.differences');
    await expect(shown).toBeVisible();
    // Comes to (224, 399), a point inside the door.
    const door = { x: Math.round(reference.width * 0.28), y: Math.round(reference.height * 0.665) };
    expect(await imagePixel(page, (await shown.getAttribute('src'))!, door.x, door.y)).toEqual([
      230, 0, 120,
    ]);
    expect(await imagePixel(page, (await shown.getAttribute('src'))!, 80, 60)).toEqual([
      255, 255, 255,
    ]);
    await page.screenshot({ path: `${shots}/drawing-check-differences-phone.png` });
    await modal.getByRole('button', { name: 'Differences', exact: true }).click();
    await expect(shown).toHaveCount(0);

    // The same screens at desktop size; "Align again" comes back with the handles where they were.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${shots}/drawing-check-compare-desktop.png` });
    await modal.getByRole('button', { name: 'Align again', exact: true }).click();
    // Measured again because the frame has another size at the desktop width.
    const box = (await frame.boundingBox())!;
    const topRight = (await modal.getByRole('button', { name: names[1] }).boundingBox())!;
    // A precision of -1 allows a difference below 5 pixels.
    expect(topRight.x + topRight.width / 2).toBeCloseTo(
      box.x + (seen[1].x / photoSize.width) * box.width,
      -1,
    );
    await page.screenshot({ path: `${shots}/drawing-check-align-desktop.png` });
    await modal.getByRole('button', { name: 'Straighten', exact: true }).click();
    await expect(drawing).toBeVisible();

    // Corners are stored in photo pixels. The tolerance is needed because one screen pixel covers
    // several photo pixels when the photo is shown reduced.
    const kept = (await readStoreValue(page, 'drawing_check')) as { corners: Quad; photo: string };
    kept.corners.forEach((corner, i) => {
      expect(Math.abs(corner.x - seen[i].x)).toBeLessThan(4);
      expect(Math.abs(corner.y - seen[i].y)).toBeLessThan(4);
    });
    expect(kept.photo).toBe(photo);

    // A reload clears the page's memory, so the aligned drawing seen next has to come from what
    // was stored. It appears without Straighten being pressed again.
    await page.reload();
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
    await homeMenu(page, 'Check my drawing');
    await expect(modal.locator('img.drawing')).toBeVisible();
    expect(
      await differingShare(
        page,
        (await modal.locator('img.drawing').getAttribute('src'))!,
        picture,
      ),
    ).toBeLessThan(0.03);

    // Removing also empties the stored entry, so a later reload has nothing to bring back.
    await modal.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(modal.getByRole('button', { name: 'Load Image', exact: true })).toBeVisible();
    expect(await readStoreValue(page, 'drawing_check')).toBeNull();
  });
});

import type { Locator, Page } from '@playwright/test';
import {
  type Quad,
  homographyFromPoints,
  invertHomography,
  rectQuad,
} from '../../src/drawing-check/pure/homography';

export interface Size {
  width: number;
  height: number;
}

/** How the camera saw the drawing: its corners in the photo, and what lies around it. */
export interface Shot {
  reference: Size;
  photo: Size;
  seen: Quad;
  /** The red, green and blue around the drawing. */
  ground: [number, number, number];
  /**
   * Lightens the picture towards white paper, as a pencil drawing of it looks: 1 keeps it, 0.4
   * keeps 40 % of each pixel's darkness.
   */
  darkness?: number;
}

/**
 * `picture` as that camera would photograph it, as PNG data URL text: each photo pixel looked
 * up in the picture through the angle, by nearest pixel.
 */
export function keystonedPhoto(page: Page, picture: string, shot: Shot): Promise<string> {
  const { reference, photo, seen, ground, darkness = 1 } = shot;
  const toReference = invertHomography(
    homographyFromPoints(rectQuad(reference.width, reference.height), seen)!,
  )!;
  return page.evaluate(
    async ([source, h, w, hgt, around, keep]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const from = document.createElement('canvas');
      from.width = image.naturalWidth;
      from.height = image.naturalHeight;
      const fc = from.getContext('2d')!;
      fc.drawImage(image, 0, 0);
      const src = fc.getImageData(0, 0, from.width, from.height);
      const out = new ImageData(w, hgt);
      for (let y = 0; y < hgt; y++) {
        for (let x = 0; x < w; x++) {
          const cx = x + 0.5;
          const cy = y + 0.5;
          const d = h[6] * cx + h[7] * cy + h[8];
          const u = Math.floor((h[0] * cx + h[1] * cy + h[2]) / d);
          const v = Math.floor((h[3] * cx + h[4] * cy + h[5]) / d);
          const o = (y * w + x) * 4;
          const inside = u >= 0 && v >= 0 && u < src.width && v < src.height;
          const i = (v * src.width + u) * 4;
          const pixel = inside
            ? [0, 1, 2].map((c) => 255 - (255 - src.data[i + c]) * keep)
            : around;
          out.data.set([...pixel, 255], o);
        }
      }
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = hgt;
      canvas.getContext('2d')!.putImageData(out, 0, 0);
      return canvas.toDataURL('image/png');
    },
    [picture, toReference, photo.width, photo.height, ground, darkness] as const,
  );
}

/** Hands the photo to the check's "Load Image" button as a file, as a browser user would. */
export async function loadDrawingPhoto(page: Page, dialog: Locator, photo: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: 'Load Image', exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'drawing.png',
    mimeType: 'image/png',
    buffer: Buffer.from(photo.split(',')[1], 'base64'),
  });
}

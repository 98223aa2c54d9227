/*
 * Runs the PDF builder against real browser imaging: a picture of four flat colours is cut into
 * page tiles on an OffscreenCanvas, encoded as JPEG and embedded. The finished file is then loaded
 * again, and each page's image is compared with the request recorded for that page, first by pixel
 * size and then by the colour at its centre. The comparison relies on requests arriving in page
 * order, since both are matched by index.
 */
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { type PictureTileReader, buildGridPdf } from './grid-pdf';
import type { PictureTileRequest } from './print-plan';

/** A picture in four coloured quarters, split at (200, 280). */
const quarters = [
  ['#ff0000', '#0000ff'],
  ['#00c000', '#ffff00'],
] as const;

async function quarteredPicture(): Promise<ImageBitmap> {
  // Twice the 200 × 280 of one quarter each way, so the four rectangles cover the canvas with no
  // gap.
  const canvas = new OffscreenCanvas(400, 560);
  const context = canvas.getContext('2d')!;
  for (const [row, colours] of quarters.entries()) {
    for (const [column, colour] of colours.entries()) {
      context.fillStyle = colour;
      context.fillRect(column * 200, row * 280, 200, 280);
    }
  }
  return createImageBitmap(canvas);
}

/** What a worker does for each page: crop, scale, encode. */
function offscreenTileReader(picture: ImageBitmap): PictureTileReader {
  // The source rectangle is in picture pixels and is scaled to the requested output size, so the
  // JPEG has exactly the dimensions the plan asked for.
  return async ({ source, pixelWidth, pixelHeight }: PictureTileRequest) => {
    const canvas = new OffscreenCanvas(pixelWidth, pixelHeight);
    canvas
      .getContext('2d')!
      .drawImage(
        picture,
        source.left,
        source.top,
        source.width,
        source.height,
        0,
        0,
        pixelWidth,
        pixelHeight,
      );
    // JPEG is lossy even at this quality, which is why the colours are compared with a tolerance.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return new Uint8Array(await blob.arrayBuffer());
  };
}

async function centrePixel(jpeg: Uint8Array): Promise<[number, number, number]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // The shift by one halves and rounds down, giving whole coordinates for the middle pixel. The
  // alpha value is dropped.
  const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
  return [r, g, b];
}

function hexChannels(hex: string): [number, number, number] {
  // Skips the hash and reads two digits at a time: '#00c000' gives 0, 192, 0.
  return [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16)) as [number, number, number];
}

describe('buildGridPdf in Chromium with OffscreenCanvas tiles', () => {
  it('embeds on each page its own part of the picture at the size it asked for', async () => {
    const picture = await quarteredPicture();
    const requests: PictureTileRequest[] = [];
    const read = offscreenTileReader(picture);
    const pdf = await buildGridPdf({
      picture: { width: 400, height: 560 },
      grid: { columns: 10, rows: 5, squares: true, color: '#DD0000', numbered: false },
      surface: { width: 50, height: 70, unit: 'cm' },
      paper: 'a4',
      paperOrientation: 'portrait',
      gridSheet: false,
      readPictureTile: async (request) => {
        requests.push(request);
        return read(request);
      },
    });
    // With the grid sheet switched off there are only picture pages, so page index and request
    // index agree below.
    expect(pdf.pageCount).toBe(9);
    const document = await PDFDocument.load(pdf.bytes);
    for (const [index, page] of document.getPages().entries()) {
      const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
      expect(xObjects.keys()).toHaveLength(1);
      // The page holds only a reference, which the document's context resolves to the stream with
      // the image's dictionary and bytes.
      const image = document.context.lookup(xObjects.values()[0] as PDFRef) as PDFRawStream;
      const size = (key: string) => (image.dict.lookup(PDFName.of(key)) as PDFNumber).asNumber();
      const asked = requests[index];
      expect([size('Width'), size('Height')]).toEqual([asked.pixelWidth, asked.pixelHeight]);
      const centreX = asked.source.left + asked.source.width / 2;
      const centreY = asked.source.top + asked.source.height / 2;
      // A tile may span several quarters, so only its centre decides the expected colour. The
      // picture has 8 pixels per centimetre of surface; a centre at (76, 111) lies left of 200 and
      // above 280 and must be red.
      const expected = hexChannels(quarters[centreY < 280 ? 0 : 1][centreX < 200 ? 0 : 1]);
      // The stream's contents are still the encoded JPEG, so the browser can decode them directly.
      const actual = await centrePixel(image.getContents());
      actual.forEach((channel, k) => expect(Math.abs(channel - expected[k])).toBeLessThan(24));
    }
  });
});

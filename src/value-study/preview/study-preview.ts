/**
 * The reduced preview of the picture aids: the crop of the source, scaled down once to a few
 * hundred pixels (the base), then for every slider step the aids and the Image Filter on a
 * copy of the base, and the grid scaled down with it. A step costs a few milliseconds
 * whatever the photo's size, so the preview follows the finger; the drawing at full
 * resolution comes when the slider is let go.
 */
import { gridLineWidth } from '../../grid/pure/grid-geometry';
import type { GridSettings } from '../../grid/pure/grid-settings';
import { pictureLayout } from '../../grid/pure/picture-layout';
import { pixelKernels } from '../../grid/pure/pixel-filters';
import { drawGrid, drawingContext } from '../../grid/render/grid-renderer';
import type { DecodedPicture } from '../../grid/render/picture-decoder';
import { orientedSize } from '../pure/orientation';
import type { PictureAids } from '../pure/picture-aids';
import { studyPixels } from '../pure/picture-study';
import { type ToneShare, toneShares } from '../pure/tone-shares';

/** The longest side of the reduced preview, in pixels. */
export const previewSide = 640;

/** The crop of the source at preview size, before any aid. */
export interface PreviewBase {
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
  /** Preview pixels per pixel of the full drawing. */
  readonly scale: number;
}

/** One step of the preview: its pixels, and the shares of the study's tones. */
export interface PreviewFrame {
  readonly image: ImageData;
  readonly shares: ToneShare[];
  /** Preview pixels per pixel of the full drawing. */
  readonly scale: number;
}

export function previewBase(picture: DecodedPicture, crop: GridSettings): PreviewBase {
  const layout = pictureLayout(crop, picture.width, picture.height);
  const longest = Math.max(layout.surfaceWidth, layout.surfaceHeight);
  const scale = Math.min(1, previewSide / longest);
  const width = Math.max(1, Math.round(layout.surfaceWidth * scale));
  const height = Math.max(1, Math.round(layout.surfaceHeight * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = drawingContext(canvas);
  context.imageSmoothingQuality = 'high';
  const { x, y, width: sourceWidth, height: sourceHeight } = layout.source;
  context.drawImage(picture.image, x, y, sourceWidth, sourceHeight, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  canvas.width = 0;
  return { pixels, width, height, scale };
}

/** The aids and the filter on a copy of the base; the shares are the study's, before the filter. */
export function previewFrame(base: PreviewBase, aids: PictureAids, filter: string): PreviewFrame {
  const copy = new Uint8ClampedArray(base.pixels);
  const studied = studyPixels({ pixels: copy, width: base.width, height: base.height }, aids);
  const shares = toneShares(studied.pixels, aids.values);
  if (Object.hasOwn(pixelKernels, filter)) {
    pixelKernels[filter as keyof typeof pixelKernels](studied.pixels);
  }
  const size = orientedSize(base, aids);
  const pixels = studied.pixels as Uint8ClampedArray<ArrayBuffer>;
  return { image: new ImageData(pixels, size.width, size.height), shares, scale: base.scale };
}

/** Shows the frame on the canvas with the grid over it, lines as thick as the drawing's look. */
export function paintFrame(canvas: HTMLCanvasElement, frame: PreviewFrame, grid: GridSettings) {
  const { image, scale } = frame;
  canvas.width = image.width;
  canvas.height = image.height;
  const context = drawingContext(canvas);
  context.putImageData(image, 0, 0);
  const fullWidth = image.width / scale;
  const lineWidth = gridLineWidth(grid.lineWidth, fullWidth) * scale;
  drawGrid(context, { ...grid, lineWidth }, () => undefined);
}

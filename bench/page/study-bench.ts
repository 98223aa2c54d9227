// The value study's reduced preview, as a slider drags it: the base made once (decode and
// reduce, the first step of a drag), then one step per threshold (the aids on a copy of the
// base, the grid, painted on the live canvas), each timed until its pixels are on the canvas.
import { type GridSettings, defaultGridSettings } from '../../src/grid/pure/grid-settings';
import { pipelineDecoder } from '../../src/grid/render/picture-decoder';
import { type PictureAidSettings, noPictureAids } from '../../src/value-study/pure/picture-aids';
import { paintFrame, previewBase, previewFrame } from '../../src/value-study/preview/study-preview';
import type { Photo } from './photos';

/** A 3-tone study and a notan on the default grid: the aids' full redraws. */
export const posterized: GridSettings & PictureAidSettings = {
  ...defaultGridSettings(),
  valueTones: 3,
};
export const notan: GridSettings = {
  ...defaultGridSettings(),
  notanThreshold: 128,
} as GridSettings;

export interface SliderTimes {
  megapixels: number;
  /** Decode of the source and its reduction to the preview's size. */
  baseMs: number;
  /** Each step of the drag, from the new threshold to its pixels on the canvas. */
  stepMs: number[];
}

export async function measureSlider(photo: Photo, steps = 40): Promise<SliderTimes> {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const grid = notan;
  const baseStart = performance.now();
  const decoded = await pipelineDecoder.decode(photo.dataUrl);
  const base = previewBase(decoded, grid);
  decoded.close();
  const baseMs = performance.now() - baseStart;
  const stepMs: number[] = [];
  for (let step = 0; step < steps; step++) {
    const threshold = 40 + ((step * 7) % 180);
    const start = performance.now();
    const frame = previewFrame(
      base,
      { ...noPictureAids, values: { kind: 'notan', threshold } },
      grid.filter,
    );
    paintFrame(canvas, frame, grid);
    // Reading one pixel back waits until the canvas holds the painted pixels.
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    stepMs.push(performance.now() - start);
  }
  canvas.remove();
  return { megapixels: photo.megapixels, baseMs, stepMs };
}

// Test photos of a given size for the drawing bench, painted as the other benches paint theirs.
import { paintPhoto } from './paint';

export interface Photo {
  megapixels: number;
  width: number;
  height: number;
  dataUrl: string;
}

export async function makePhoto(megapixels: number): Promise<Photo> {
  // 3:2, the shape of most camera sensors.
  const width = Math.round(Math.sqrt((megapixels * 1e6 * 3) / 2));
  const height = Math.round((width * 2) / 3);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paintPhoto(context, width, height, { seed: width * 31 + height, glow: true });
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const { toDataUrl } = await import('../../src/grid/pure/data-url');
  return { megapixels, width, height, dataUrl: toDataUrl('image/jpeg', bytes) };
}

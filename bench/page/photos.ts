// Test photos of a given size for the drawing bench, painted as the other benches paint theirs.
import { photoJpeg } from './paint';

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
  const { dataUrl } = await photoJpeg(
    width,
    height,
    { seed: width * 31 + height, glow: true },
    0.92,
  );
  return { megapixels, width, height, dataUrl };
}

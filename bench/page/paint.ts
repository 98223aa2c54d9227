// Photo-like pictures for the benches: smooth gradients, hard-edged shapes and sensor grain,
// so that the JPEG coder has as much work as with a camera picture, and can't squeeze them the
// way it squeezes a flat one.

import { toDataUrl } from '../../src/grid/pure/data-url';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How a painted photo looks: its random sequence, and whether a soft light lies over it. */
export interface PhotoLook {
  readonly seed: number;
  readonly glow: boolean;
}

/** A painted photo as a JPEG data URL of that quality, and the JPEG's size in bytes. */
export async function photoJpeg(
  width: number,
  height: number,
  look: PhotoLook,
  quality: number,
): Promise<{ dataUrl: string; bytes: number }> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paintPhoto(context, width, height, look);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return {
    dataUrl: toDataUrl('image/jpeg', new Uint8Array(await blob.arrayBuffer())),
    bytes: blob.size,
  };
}

/** A repeatable pseudo-random sequence in [0, 1). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Paints the whole surface; `glow` adds a soft light over one side. */
export function paintPhoto(
  context: Context2d,
  width: number,
  height: number,
  { seed, glow }: PhotoLook,
): void {
  const next = random(seed);
  const sky = context.createLinearGradient(0, 0, width * 0.3, height);
  sky.addColorStop(0, '#2c4f7c');
  sky.addColorStop(0.55, '#d9a066');
  sky.addColorStop(1, '#3d2b1f');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  const unit = Math.min(width, height);
  for (let k = 0; k < 160; k++) {
    const hue = Math.floor(next() * 360);
    context.fillStyle = `hsla(${hue}, ${40 + next() * 50}%, ${25 + next() * 50}%, ${0.35 + next() * 0.6})`;
    context.beginPath();
    if (k % 3 === 0) {
      context.rect(next() * width, next() * height, next() * unit * 0.4, next() * unit * 0.3);
    } else {
      context.arc(next() * width, next() * height, next() * unit * 0.15, 0, 2 * Math.PI);
    }
    context.fill();
  }
  if (glow) {
    const light = context.createRadialGradient(
      width * 0.7,
      height * 0.3,
      0,
      width * 0.7,
      height * 0.3,
      unit * 0.6,
    );
    light.addColorStop(0, 'rgba(255, 240, 200, 0.5)');
    light.addColorStop(1, 'rgba(255, 240, 200, 0)');
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
  }
  addNoise(context, width, height, next);
}

/** Grain of about ±12 levels, drawn in bands to keep the pixel blocks small. */
function addNoise(context: Context2d, width: number, height: number, next: () => number): void {
  const band = 256;
  const grain = new Int8Array(1 << 16);
  for (let i = 0; i < grain.length; i++) {
    grain[i] = Math.round((next() + next() + next() - 1.5) * 16);
  }
  let g = 0;
  for (let top = 0; top < height; top += band) {
    const rows = Math.min(band, height - top);
    const block = context.getImageData(0, top, width, rows);
    const data = block.data;
    for (let i = 0; i < data.length; i += 4) {
      const n = grain[g++ & 0xffff];
      data[i] += n;
      data[i + 1] += n + grain[(g * 7) & 0xffff] / 4;
      data[i + 2] += n;
    }
    context.putImageData(block, 0, top);
  }
}

// Test photos with the texture of real ones: smooth gradients, hard-edged shapes and sensor
// noise, so that the JPEG coder has as much work as with a camera picture.

export interface Photo {
  megapixels: number;
  width: number;
  height: number;
  dataUrl: string;
}

/** A repeatable pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function paint(context: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const next = random(width * 31 + height);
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
  const glow = context.createRadialGradient(
    width * 0.7,
    height * 0.3,
    0,
    width * 0.7,
    height * 0.3,
    unit * 0.6,
  );
  glow.addColorStop(0, 'rgba(255, 240, 200, 0.5)');
  glow.addColorStop(1, 'rgba(255, 240, 200, 0)');
  context.fillStyle = glow;
  context.fillRect(0, 0, width, height);
  addNoise(context, width, height, next);
}

/** Grain of about ±12 levels, drawn in bands to keep the pixel blocks small. */
function addNoise(
  context: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  next: () => number,
): void {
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

export async function makePhoto(megapixels: number): Promise<Photo> {
  // 3:2, the shape of most camera sensors.
  const width = Math.round(Math.sqrt((megapixels * 1e6 * 3) / 2));
  const height = Math.round((width * 2) / 3);
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const { toDataUrl } = await import('../../src/grid/pure/data-url');
  return { megapixels, width, height, dataUrl: toDataUrl('image/jpeg', bytes) };
}

// The library the app benches open: photo-like pictures, stored in the app's page.
import { defaultGridSettings } from '../../src/grid/pure/grid-settings';
import { storeWrite } from './app-store';
import { paintPhoto } from './paint';

export interface SeededLibrary {
  readonly pictureChars: number;
  readonly ids: string[];
}

/**
 * One photo-like picture as a quality 1 JPEG data URL, as the library keeps gridded pictures,
 * stored under `count` library ids with no thumbnail beside them. With `projects`, every
 * entry gets a picture of its own (a mark in one corner tells them apart), kept as its source
 * too, with a project record: a library saved with projects.
 */
export async function seedLibrary(
  count: number,
  w: number,
  h: number,
  projects = false,
): Promise<SeededLibrary> {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  paintPhoto(context, w, h, { seed: 12345, glow: false });
  const picture = canvas.toDataURL('image/jpeg', 1);
  // Saving times a minute apart, as the app's ids are.
  const ids = Array.from({ length: count }, (_, k) => String(1766000000000 + k * 60_000));
  if (!projects) {
    canvas.width = 0;
    await storeWrite([
      ['grid_image_lib_index', ids],
      ...ids.flatMap((id) => [
        [`grid_lib_image_${id}`, picture] as const,
        [`grid_lib_thumb_${id}`, undefined] as const,
      ]),
    ]);
    return { pictureChars: picture.length, ids };
  }
  for (const [k, id] of ids.entries()) {
    context.fillStyle = `hsl(${(k * 37) % 360}, 80%, 50%)`;
    context.fillRect(0, 0, 64, 64);
    const own = canvas.toDataURL('image/jpeg', 1);
    await storeWrite([[`grid_lib_image_${id}`, own]]);
    await storeWrite([[`grid_lib_source_${id}`, own]]);
    await storeWrite([[`grid_lib_project_${id}`, projectRecord(k, id, w, h)]]);
  }
  await storeWrite([['grid_image_lib_index', ids]]);
  canvas.width = 0;
  return { pictureChars: picture.length, ids };
}

function projectRecord(k: number, id: string, w: number, h: number) {
  return {
    version: 1,
    name: `Study ${k + 1}`,
    createdAt: Number(id),
    changedAt: Number(id),
    settings: { ...defaultGridSettings(), columns: 8 + (k % 5) },
    pictureWidth: w,
    pictureHeight: h,
  };
}

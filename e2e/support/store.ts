import type { Page } from '@playwright/test';

/** Where the app's store lives in a browser: localforage's IndexedDB layout. */
const database = 'quadrelle';
const objectStore = '_ionickv';

/** Writes one value into the app's store, as the app itself would have stored it. */
export async function putStoreValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([db, store, k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db as string);
        open.onupgradeneeded = () => open.result.createObjectStore(store as string);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(store as string, 'readwrite');
          transaction.objectStore(store as string).put(v, k as string);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [database, objectStore, key, value] as const,
  );
}

/** Reads one value of the app's store, or null. */
export async function readStoreValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) {
            open.result.close();
            resolve(null);
            return;
          }
          const request = open.result.transaction(store).objectStore(store).get(k);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result ?? null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [database, objectStore, key] as const,
  );
}

/**
 * Makes a PNG data URL in the page: four coloured quadrants, so crops and filters show.
 */
export async function makePicture(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const colours = ['#2060c0', '#40a040', '#e0c020', '#a040a0'];
      colours.forEach((colour, i) => {
        context.fillStyle = colour;
        context.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
      });
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

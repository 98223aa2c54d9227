import type { Page } from '@playwright/test';

/** Where the app's store lives in a browser: localforage's IndexedDB layout. */
const database = 'quadrelle';
const objectStore = '_ionickv';

/**
 * Writes one value into the app's store, as the app itself would have stored it. The app
 * creates and upgrades the database itself; this waits for that rather than racing it, and
 * steps aside whenever the app needs the database for an upgrade.
 */
export async function putStoreValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([db, store, k, v]) => {
      const attempt = () =>
        new Promise<boolean>((resolve, reject) => {
          const open = indexedDB.open(db as string);
          open.onerror = () => reject(open.error);
          open.onblocked = () => resolve(false);
          open.onupgradeneeded = () => {
            // Not created by the app yet: leave the creation to it.
            open.transaction?.abort();
          };
          open.onsuccess = () => {
            const connection = open.result;
            connection.onversionchange = () => connection.close();
            if (!connection.objectStoreNames.contains(store as string)) {
              connection.close();
              resolve(false);
              return;
            }
            const transaction = connection.transaction(store as string, 'readwrite');
            transaction.objectStore(store as string).put(v, k as string);
            transaction.oncomplete = () => {
              connection.close();
              resolve(true);
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }).catch((error: unknown) => {
          // The aborted creation above reports itself as an error: try again shortly.
          if (error instanceof DOMException && error.name === 'AbortError') return false;
          throw error;
        });
      for (let tries = 0; tries < 100; tries++) {
        if (await attempt()) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the app's store "${db}" never became ready`);
    },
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

/** Every key the app's store holds. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ([db, store]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) {
            open.result.close();
            resolve([]);
            return;
          }
          const request = open.result.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [database, objectStore] as const,
  );
}

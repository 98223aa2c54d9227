// The app's key-value store (IndexedDB "quadrelle", object store "_ionickv") read and written
// from inside the app's page, as the app's own engine keeps it.

type Change = readonly [key: string, value: unknown];

function opened(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const open = indexedDB.open('quadrelle');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => done(open.result);
  });
}

/** Writes the values in one transaction; an undefined value deletes the key. */
export async function storeWrite(changes: readonly Change[]): Promise<void> {
  const db = await opened();
  await new Promise<void>((done, fail) => {
    const transaction = db.transaction('_ionickv', 'readwrite');
    const store = transaction.objectStore('_ionickv');
    for (const [key, value] of changes) {
      if (value === undefined) store.delete(key);
      else store.put(value, key);
    }
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
    transaction.onabort = () => fail(transaction.error);
  }).finally(() => db.close());
}

/** The values stored under the keys, in their order (undefined where there is none). */
export async function storeRead(keys: readonly string[]): Promise<unknown[]> {
  const db = await opened();
  const store = db.transaction('_ionickv').objectStore('_ionickv');
  try {
    return await Promise.all(
      keys.map(
        (key) =>
          new Promise<unknown>((done, fail) => {
            const request = store.get(key);
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          }),
      ),
    );
  } finally {
    db.close();
  }
}

/** The lengths of the texts stored under the keys (0 where there is no text). */
export async function storedLengths(keys: readonly string[]): Promise<number[]> {
  return (await storeRead(keys)).map((value) => (typeof value === 'string' ? value.length : 0));
}

/** The keys an entry of the library may have beside the list. */
export const entryKeyPrefixes = [
  'grid_lib_image_',
  'grid_lib_source_',
  'grid_lib_project_',
  'grid_lib_thumb_',
];

/** The library emptied, as deleting every entry would leave it. */
export function clearLibrary(ids: readonly string[]): Promise<void> {
  return storeWrite([
    ['grid_image_lib_index', []],
    ...ids.flatMap((id) => entryKeyPrefixes.map((prefix): Change => [prefix + id, undefined])),
  ]);
}

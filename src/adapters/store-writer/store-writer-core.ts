import { toDataUrl } from '../../grid/pure/data-url';
import type { StoreWrite, StoreWriteReply } from './store-writer-protocol';

/** The database or its object store is not there; the page's engine makes them. */
class Unreachable extends Error {}

/**
 * Writes values into an IndexedDB object store the page's own engine has created, one
 * connection per database, kept open between writes. A connection is given up as soon as the
 * page's engine asks for a new database version, so that it never holds up an upgrade, and
 * when the browser closes it.
 */
export function createStoreWriter(
  post: (reply: StoreWriteReply) => void,
  idb: IDBFactory = indexedDB,
): (write: StoreWrite) => void {
  const connections = new Map<string, Promise<IDBDatabase>>();
  const connect = (database: string): Promise<IDBDatabase> => {
    let connection = connections.get(database);
    if (!connection) {
      connection = new Promise<IDBDatabase>((resolve, reject) => {
        // No version: the database as the page's engine left it. One that is not there yet
        // would be created empty; that is left to the engine.
        const request = idb.open(database);
        let missing = false;
        request.onupgradeneeded = () => {
          missing = true;
          request.transaction?.abort();
        };
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => {
            db.close();
            connections.delete(database);
          };
          // Closed by the browser (the site's data cleared): the next write opens it again.
          db.onclose = () => connections.delete(database);
          resolve(db);
        };
        request.onerror = () => reject(missing ? new Unreachable() : request.error);
      });
      connection.catch(() => connections.delete(database));
      connections.set(database, connection);
    }
    return connection;
  };
  const put = async (write: StoreWrite): Promise<void> => {
    const db = await connect(write.database);
    if (!db.objectStoreNames.contains(write.objectStore)) {
      throw new Unreachable();
    }
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(write.objectStore, 'readwrite');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('the write was aborted'));
      const store = transaction.objectStore(write.objectStore);
      for (const { key, value } of write.values) {
        store.put(typeof value === 'string' ? value : toDataUrl(value.mediaType, value.bytes), key);
      }
    });
  };
  return (write) => {
    put(write).then(
      () => post({ id: write.id, outcome: 'stored' }),
      (error: unknown) => {
        if (error instanceof Unreachable) {
          post({ id: write.id, outcome: 'unreachable' });
          return;
        }
        const { name, message } =
          error instanceof Error || error instanceof DOMException
            ? error
            : { name: 'Error', message: String(error) };
        post({ id: write.id, outcome: 'refused', name, message });
      },
    );
  };
}

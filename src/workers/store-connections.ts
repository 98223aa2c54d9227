/** The database or its object store is not there; the page's store engine makes them. */
export class StoreUnreachable extends Error {}

/**
 * Connections from a worker to the IndexedDB databases the page's store engine has created,
 * one per database, kept open between uses. A connection is given up as soon as the page's
 * engine asks for a new database version, so that it never holds up an upgrade, and when the
 * browser closes it. A database that is not there fails with `StoreUnreachable` and is not
 * created: that is left to the engine.
 */
export function storeConnections(idb: IDBFactory = indexedDB) {
  const connections = new Map<string, Promise<IDBDatabase>>();
  const connect = (database: string): Promise<IDBDatabase> => {
    let connection = connections.get(database);
    if (!connection) {
      connection = new Promise<IDBDatabase>((resolve, reject) => {
        // No version: the database as the page's engine left it.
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
          // Closed by the browser (the site's data cleared): the next use opens it again.
          db.onclose = () => connections.delete(database);
          resolve(db);
        };
        request.onerror = () => reject(missing ? new StoreUnreachable() : request.error);
      });
      connection.catch(() => connections.delete(database));
      connections.set(database, connection);
    }
    return connection;
  };
  /** A transaction over the object store; fails with `StoreUnreachable` where it is not. */
  return async (database: string, objectStore: string, mode: IDBTransactionMode) => {
    const db = await connect(database);
    if (!db.objectStoreNames.contains(objectStore)) {
      throw new StoreUnreachable();
    }
    return db.transaction(objectStore, mode);
  };
}

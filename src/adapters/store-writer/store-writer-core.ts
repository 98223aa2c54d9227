/*
 * Turns each write message into one IndexedDB transaction and posts one reply carrying the
 * message's id. Writes are not queued here, so replies can come in another order than the
 * messages, and the id is what ties them together.
 */
import { toDataUrl } from '../../grid/pure/data-url';
import { StoreUnreachable, storeConnections } from '../../workers/store-connections';
import type { StoreWrite, StoreWriteReply } from './store-writer-protocol';

/**
 * Writes values into an IndexedDB object store the page's own engine has created, over
 * connections kept open between writes (see `storeConnections`).
 */
export function createStoreWriter(
  post: (reply: StoreWriteReply) => void,
  idb: IDBFactory = indexedDB,
): (write: StoreWrite) => void {
  const transaction = storeConnections(idb);
  const put = async (write: StoreWrite): Promise<void> => {
    const writing = await transaction(write.database, write.objectStore, 'readwrite');
    await new Promise<void>((resolve, reject) => {
      // Waits for the transaction and not for the single puts, because a put that succeeded is
      // still undone if the transaction aborts.
      writing.oncomplete = () => resolve();
      writing.onerror = () => reject(writing.error);
      writing.onabort = () => reject(writing.error ?? new Error('the write was aborted'));
      const store = writing.objectStore(write.objectStore);
      for (const { key, value } of write.values) {
        // Bytes become their data URL text here, so that work stays off the sender's thread.
        store.put(typeof value === 'string' ? value : toDataUrl(value.mediaType, value.bytes), key);
      }
    });
  };
  return (write) => {
    put(write).then(
      () => post({ id: write.id, outcome: 'stored' }),
      (error: unknown) => {
        if (error instanceof StoreUnreachable) {
          post({ id: write.id, outcome: 'unreachable' });
          return;
        }
        // Only strings go into the reply; a thrown value that is no error, such as "x", is sent as
        // name "Error" and message "x".
        const { name, message } =
          error instanceof Error || error instanceof DOMException
            ? error
            : { name: 'Error', message: String(error) };
        post({ id: write.id, outcome: 'refused', name, message });
      },
    );
  };
}

/** A picture's bytes, stored as their data URL, which the worker makes. */
export interface StoreWritePicture {
  mediaType: string;
  bytes: Uint8Array;
}

/** A value and the key it goes under. */
export interface StoreWriteValue {
  key: string;
  value: string | StoreWritePicture;
}

/**
 * Where values go: the store's IndexedDB database and its object store, all in one
 * transaction (each transaction that stores a long value costs tens of milliseconds more).
 */
export interface StoreWrite {
  id: number;
  database: string;
  objectStore: string;
  values: StoreWriteValue[];
}

/**
 * A write is answered once its transaction has completed ("stored"), with IndexedDB's refusal
 * ("refused", e.g. for lack of room), or with "unreachable" when the database or its object
 * store is not there for the worker, which never creates them: the page's engine does.
 */
export type StoreWriteReply =
  | { id: number; outcome: 'stored' }
  | { id: number; outcome: 'unreachable' }
  | { id: number; outcome: 'refused'; name: string; message: string };

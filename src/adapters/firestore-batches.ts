import { InjectionToken, inject } from '@angular/core';
import type { DocumentFields } from './firestore';
import { FirebaseAppLoader } from '../app/core/firebase-app';

/** A stored document: its full path, its id (the path's last part) and its fields. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly fields: DocumentFields;
}

/**
 * One write of a batch: a document deleted, or fields merged into a document (created when
 * missing) with the named numbers moved by the given amounts from what is stored at commit.
 */
export type BatchWrite =
  | { readonly delete: string }
  | {
      readonly merge: string;
      readonly fields: DocumentFields;
      readonly increments?: Readonly<Record<string, number>>;
    };

/** Cloud Firestore by full document and collection paths, for work on many documents. */
export interface FirestoreBatchClient {
  /** Every document directly in the collection at `path`. */
  listDocs(path: string): Promise<readonly StoredDocument[]>;
  /** Whether the collection at `path` holds any document; reads one at most. */
  hasDocs(path: string): Promise<boolean>;
  /** Commits the writes together: all of them, or none when the commit fails. */
  commitBatch(writes: readonly BatchWrite[]): Promise<void>;
}

export const FIRESTORE_BATCHES = new InjectionToken<FirestoreBatchClient>('FirestoreBatches', {
  providedIn: 'root',
  factory: () => {
    const firebase = inject(FirebaseAppLoader);
    return {
      listDocs: async (path) => {
        const { sdk, firestore } = await firebase.firestore();
        const snapshot = await sdk.getDocs(sdk.collection(firestore, path));
        return snapshot.docs.map((doc) => ({ path: doc.ref.path, id: doc.id, fields: doc.data() }));
      },
      hasDocs: async (path) => {
        const { sdk, firestore } = await firebase.firestore();
        const first = await sdk.getDocs(sdk.query(sdk.collection(firestore, path), sdk.limit(1)));
        return !first.empty;
      },
      commitBatch: async (writes) => {
        const { sdk, firestore } = await firebase.firestore();
        const batch = sdk.writeBatch(firestore);
        for (const write of writes) {
          if ('delete' in write) {
            batch.delete(sdk.doc(firestore, write.delete));
            continue;
          }
          const moved = Object.entries(write.increments ?? {}).map(([field, by]) => [
            field,
            sdk.increment(by),
          ]);
          const fields = { ...write.fields, ...Object.fromEntries(moved) };
          batch.set(sdk.doc(firestore, write.merge), fields, { merge: true });
        }
        await batch.commit();
      },
    };
  },
});

import { InjectionToken, inject } from '@angular/core';
import { FirebaseAppLoader } from '../app/core/firebase-app';

/** The fields of a stored document, as Cloud Firestore hands them back. */
export type DocumentFields = Readonly<Record<string, unknown>>;

/** Cloud Firestore, bound to the app's one client; documents are named by collection and id. */
export interface FirestoreClient {
  /** The document's fields, or undefined when there is no such document. */
  getDoc(collection: string, id: string): Promise<DocumentFields | undefined>;
  /** Writes the fields into the document, keeping the others; creates it when missing. */
  mergeDoc(collection: string, id: string, fields: DocumentFields): Promise<void>;
  deleteDoc(collection: string, id: string): Promise<void>;
}

export const FIRESTORE = new InjectionToken<FirestoreClient>('Firestore', {
  providedIn: 'root',
  factory: () => {
    const firebase = inject(FirebaseAppLoader);
    return {
      getDoc: async (collection, id) => {
        const { sdk, firestore } = await firebase.firestore();
        const snapshot = await sdk.getDoc(sdk.doc(firestore, collection, id));
        return snapshot.exists() ? snapshot.data() : undefined;
      },
      mergeDoc: async (collection, id, fields) => {
        const { sdk, firestore } = await firebase.firestore();
        await sdk.setDoc(sdk.doc(firestore, collection, id), fields, { merge: true });
      },
      deleteDoc: async (collection, id) => {
        const { sdk, firestore } = await firebase.firestore();
        await sdk.deleteDoc(sdk.doc(firestore, collection, id));
      },
    };
  },
});

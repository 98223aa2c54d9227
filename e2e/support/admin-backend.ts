import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import type * as AdminApp from '../../functions/node_modules/firebase-admin/lib/app/index.js';
import type * as AdminFirestore from '../../functions/node_modules/firebase-admin/lib/firestore/index.js';
import type * as AdminStorage from '../../functions/node_modules/firebase-admin/lib/storage/index.js';

// The backend as an administrator sees it, through the admin SDK the Cloud Functions use: it
// is not bound by the security rules. The SDK is loaded from the functions' own packages.
const load = createRequire(new URL('../../functions/package.json', import.meta.url));
const { initializeApp, deleteApp } = load('firebase-admin/app') as typeof AdminApp;
const { getFirestore, FieldValue, Timestamp } = load(
  'firebase-admin/firestore',
) as typeof AdminFirestore;
const { getStorage } = load('firebase-admin/storage') as typeof AdminStorage;

const PROJECT_ID = 'demo-quadrelle';
const BUCKET = `${PROJECT_ID}.appspot.com`;

// `emulators:exec` names the emulators to the command it runs; these are firebase.json's ports.
process.env['FIRESTORE_EMULATOR_HOST'] ??= '127.0.0.1:8080';
process.env['FIREBASE_STORAGE_EMULATOR_HOST'] ??= '127.0.0.1:9199';

export type AdminFirestoreDb = AdminFirestore.Firestore;
export type AdminBucket = ReturnType<ReturnType<typeof AdminStorage.getStorage>['bucket']>;

export interface AdminBackend {
  readonly db: AdminFirestoreDb;
  readonly bucket: AdminBucket;
  readonly serverTime: () => AdminFirestore.FieldValue;
  readonly timestamp: (millis: number) => AdminFirestore.Timestamp;
  close(): Promise<void>;
}

/** An admin client of its own, so that test files running side by side do not share one. */
export function adminBackend(): AdminBackend {
  const app = initializeApp(
    { projectId: PROJECT_ID, storageBucket: BUCKET },
    `journey-${randomUUID()}`,
  );
  return {
    db: getFirestore(app),
    bucket: getStorage(app).bucket(BUCKET),
    serverTime: () => FieldValue.serverTimestamp(),
    timestamp: (millis) => Timestamp.fromMillis(millis),
    close: () => deleteApp(app),
  };
}

/**
 * Everything the account holds in Firestore below its document, by path (the document itself
 * included when it exists), and every file under its folder in Storage.
 */
export async function everythingOf(
  admin: AdminBackend,
  uid: string,
): Promise<{ documents: string[]; files: string[] }> {
  const user = admin.db.doc(`users/${uid}`);
  const documents = (await user.get()).exists ? [user.path] : [];
  for (const collection of await user.listCollections()) {
    // listDocuments also names documents that are gone but still hold sub-collections.
    for (const doc of await collection.listDocuments()) {
      documents.push(doc.path);
      for (const below of await doc.listCollections()) {
        documents.push(...(await below.listDocuments()).map((deeper) => deeper.path));
      }
    }
  }
  const [files] = await admin.bucket.getFiles({ prefix: `users/${uid}/` });
  return { documents: documents.sort(), files: files.map((file) => file.name).sort() };
}

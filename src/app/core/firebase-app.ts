import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { ENVIRONMENT } from './environment.token';

export type AuthSdk = typeof import('firebase/auth');
export type FirestoreSdk = typeof import('firebase/firestore');
export type StorageSdk = typeof import('firebase/storage');
export type FunctionsSdk = typeof import('firebase/functions');

/**
 * The Firebase web client, loaded on first use so that the SDK stays out of the start-up
 * bundle. Every Firebase facility of the app hangs off this one client, and this is the one
 * place that points them at the local emulators when the environment names them.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAppLoader {
  private readonly environment = inject(ENVIRONMENT);
  private app?: Promise<FirebaseApp>;
  private authClient?: Promise<{ sdk: AuthSdk; auth: Auth }>;
  private firestoreClient?: Promise<{ sdk: FirestoreSdk; firestore: Firestore }>;
  private storageClient?: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }>;
  private functionsClient?: Promise<{ sdk: FunctionsSdk; functions: Functions }>;

  load(): Promise<FirebaseApp> {
    this.app ??= import('firebase/app').then(({ initializeApp }) =>
      initializeApp({ ...this.environment.firebase }),
    );
    return this.app;
  }

  /**
   * The authentication client, made once by `create` (the first caller's choice holds). The
   * emulator must be named before the client's first request, so it is named right here.
   */
  auth(create: (sdk: AuthSdk, app: FirebaseApp) => Auth): Promise<{ sdk: AuthSdk; auth: Auth }> {
    this.authClient ??= Promise.all([import('firebase/auth'), this.load()]).then(([sdk, app]) => {
      const auth = create(sdk, app);
      const emulators = this.environment.emulators;
      if (emulators) {
        // Without this the SDK lays a banner over the bottom of every screen.
        sdk.connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, {
          disableWarnings: true,
        });
      }
      return { sdk, auth };
    });
    return this.authClient;
  }

  firestore(): Promise<{ sdk: FirestoreSdk; firestore: Firestore }> {
    this.firestoreClient ??= Promise.all([import('firebase/firestore'), this.load()]).then(
      ([sdk, app]) => {
        const firestore = sdk.getFirestore(app);
        const emulators = this.environment.emulators;
        if (emulators) {
          sdk.connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
        }
        return { sdk, firestore };
      },
    );
    return this.firestoreClient;
  }

  /** Cloud Storage for the configuration's `storageBucket`. */
  storage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    this.storageClient ??= Promise.all([import('firebase/storage'), this.load()]).then(
      ([sdk, app]) => {
        const storage = sdk.getStorage(app);
        const emulators = this.environment.emulators;
        if (emulators) {
          sdk.connectStorageEmulator(storage, emulators.host, emulators.storagePort);
        }
        return { sdk, storage };
      },
    );
    return this.storageClient;
  }

  /** The callable Cloud Functions in the environment's region. */
  functions(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    this.functionsClient ??= Promise.all([import('firebase/functions'), this.load()]).then(
      ([sdk, app]) => {
        const functions = sdk.getFunctions(app, this.environment.firebaseDefaultRegion);
        const emulators = this.environment.emulators;
        if (emulators) {
          sdk.connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
        }
        return { sdk, functions };
      },
    );
    return this.functionsClient;
  }
}

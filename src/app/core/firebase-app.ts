import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck, AppCheckOptions } from 'firebase/app-check';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { APP_CHECK_ATTESTATION, type AppCheckAttestation } from '../../adapters/app-check';
import type { Environment } from './environment.model';
import { ENVIRONMENT } from './environment.token';

export type AuthSdk = typeof import('firebase/auth');
export type FirestoreSdk = typeof import('firebase/firestore');
export type StorageSdk = typeof import('firebase/storage');
export type FunctionsSdk = typeof import('firebase/functions');
export type AppCheckSdk = typeof import('firebase/app-check');

/** How long the emulators' stand-in App Check token is given to hold. */
const EMULATOR_TOKEN_LIFE_MS = 60 * 60_000;

function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Against the emulators the app attests itself with a token of its own making, shaped like
 * App Check's but unsigned: the Functions emulator checks that a call carries a token, not
 * the token, and no App Check service is reachable from a demo project.
 */
export function emulatorAttestation(environment: Environment): AppCheckAttestation {
  return {
    kind: 'custom',
    getToken: async () => {
      const now = Date.now();
      const claims = {
        sub: environment.firebase.appId,
        aud: [`projects/${environment.firebase.projectId}`],
        iat: Math.floor(now / 1000),
        exp: Math.floor((now + EMULATOR_TOKEN_LIFE_MS) / 1000),
      };
      const token = [{ alg: 'none', typ: 'JWT' }, claims]
        .map((part) => base64url(JSON.stringify(part)))
        .join('.');
      return { token: `${token}.`, expireTimeMillis: now + EMULATOR_TOKEN_LIFE_MS };
    },
  };
}

/** The SDK's provider for an attestation that has one. */
export function appCheckProvider(
  sdk: AppCheckSdk,
  attestation: Exclude<AppCheckAttestation, { kind: 'none' }>,
): AppCheckOptions['provider'] {
  if (attestation.kind === 'custom') {
    return new sdk.CustomProvider({ getToken: () => attestation.getToken() });
  }
  if (attestation.debugToken) {
    // Read by the SDK when App Check starts: it then trades this registered token for App
    // Check tokens instead of running reCAPTCHA.
    (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN =
      attestation.debugToken;
  }
  return new sdk.ReCaptchaEnterpriseProvider(attestation.siteKey);
}

/**
 * The Firebase web client, loaded on first use so that the SDK stays out of the start-up
 * bundle. Every Firebase facility of the app hangs off this one client, and this is the one
 * place that points them at the local emulators when the environment names them.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAppLoader {
  private readonly environment = inject(ENVIRONMENT);
  private readonly attestation = inject(APP_CHECK_ATTESTATION);
  private app?: Promise<FirebaseApp>;
  private appCheckClient?: Promise<AppCheck | undefined>;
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

  /**
   * App Check, made once, before the first client that sends its tokens; undefined when this
   * build has no attestation. Against the emulators a local stand-in token serves.
   */
  appCheck(): Promise<AppCheck | undefined> {
    this.appCheckClient ??= (async () => {
      const attestation = this.environment.emulators
        ? emulatorAttestation(this.environment)
        : await this.attestation();
      if (attestation.kind === 'none') return undefined;
      const [sdk, app] = await Promise.all([import('firebase/app-check'), this.load()]);
      return sdk.initializeAppCheck(app, {
        provider: appCheckProvider(sdk, attestation),
        isTokenAutoRefreshEnabled: true,
      });
    })();
    return this.appCheckClient;
  }

  /**
   * The callable Cloud Functions in the environment's region. App Check is started first, so
   * that every call carries its token (the picture-search functions refuse calls without).
   */
  functions(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    this.functionsClient ??= Promise.all([
      import('firebase/functions'),
      this.load(),
      this.appCheck(),
    ]).then(([sdk, app]) => {
      const functions = sdk.getFunctions(app, this.environment.firebaseDefaultRegion);
      const emulators = this.environment.emulators;
      if (emulators) {
        sdk.connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
      }
      return { sdk, functions };
    });
    return this.functionsClient;
  }
}

/*
 * Checks that FirebaseAppLoader points its clients at the right backend: the local emulators for
 * the development record, Google's hosts for a record without emulators. Each loader comes from a
 * small injector holding a chosen environment and attestation. Authentication and Firestore
 * clients are asked for their settings; for Storage and Functions the global fetch is replaced, a
 * call is made that gets refused, and the recorded address or App Check token is examined. Every
 * loader is remembered so that its Firebase app can be deleted after the test. The last group
 * calls appCheckProvider directly.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CHECK_ATTESTATION, type AppCheckAttestation } from '../../adapters/app-check';
import { environment as development } from './environment.development';
import type { Environment } from './environment.model';
import { ENVIRONMENT } from './environment.token';
import { FirebaseAppLoader, appCheckProvider } from './firebase-app';

/**
 * Has no emulators field, which is what sends the clients to Google. Project id and region differ
 * from the development record, so the functions address proves both are read from here; the
 * storage bucket is still the demo one, as the Storage test expects.
 */
const deployed: Environment = {
  production: true,
  firebase: { ...development.firebase, projectId: 'quadrelle-live' },
  firebaseDefaultRegion: 'europe-west1',
};

interface SentRequest {
  readonly url: string;
  /** The App Check token the request carried, or null. */
  readonly appCheck: string | null;
}

/** Every request the SDK makes; each answer is a refusal, so no call retries. */
function recordRequests(): SentRequest[] {
  // The array is returned before any request is made and fills up later, so tests read it after
  // the call they provoke.
  const sent: SentRequest[] = [];
  // Has to be in place before the SDK makes its call. fetch accepts a string, a URL or a Request,
  // and all three are reduced to the plain address.
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Header names are matched without regard to case, and get() gives null for a header that was
    // not sent.
    sent.push({ url, appCheck: new Headers(init?.headers).get('X-Firebase-AppCheck') });
    return new Response(JSON.stringify({ error: { code: 404, message: 'NOT_FOUND' } }), {
      status: 404,
      headers: { 'content-type': 'application/json' },
    });
  });
  return sent;
}

const addressesOf = (sent: SentRequest[]) => sent.map((request) => request.url);

const loaders: FirebaseAppLoader[] = [];

function loaderFor(
  environment: Environment,
  attestation: AppCheckAttestation = { kind: 'none' },
): FirebaseAppLoader {
  // A new injector for each call gives each test a loader of its own, with no clients kept from an
  // earlier one.
  const loader = Injector.create({
    providers: [
      FirebaseAppLoader,
      { provide: ENVIRONMENT, useValue: environment },
      { provide: APP_CHECK_ATTESTATION, useValue: async () => attestation },
    ],
  }).get(FirebaseAppLoader);
  loaders.push(loader);
  return loader;
}

// The real fetch is put back first, so deleting the apps does not run into the stub. splice(0)
// empties the list as it hands over the loaders, so none is deleted twice.
afterEach(async () => {
  vi.unstubAllGlobals();
  const { deleteApp } = await import('firebase/app');
  for (const loader of loaders.splice(0)) await deleteApp(await loader.load());
});

describe('FirebaseAppLoader', () => {
  it('makes one app for the configuration and one client per facility', async () => {
    const loader = loaderFor(development);
    // Both calls start before either has finished, so this also catches two overlapping calls
    // making an app each.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(first.options.storageBucket).toBe('demo-quadrelle.appspot.com');
    expect((await loader.firestore()).firestore).toBe((await loader.firestore()).firestore);
    // Wraps the real factory in a mock to count its runs: the second auth() call passes it again,
    // yet must reuse the first client.
    const create = vi.fn<Parameters<FirebaseAppLoader['auth']>[0]>((sdk, app) => sdk.getAuth(app));
    await loader.auth(create);
    await loader.auth(create);
    expect(create).toHaveBeenCalledTimes(1);
  });

  describe('with the development environment talks to the local emulators', () => {
    it('authentication on 9099', async () => {
      const { auth } = await loaderFor(development).auth((sdk, app) => sdk.getAuth(app));
      expect(auth.emulatorConfig).toMatchObject({
        host: '127.0.0.1',
        port: 9099,
        protocol: 'http',
      });
    });

    it('Cloud Firestore on 8080', async () => {
      const { firestore } = await loaderFor(development).firestore();
      expect(firestore.toJSON()).toMatchObject({
        settings: { host: '127.0.0.1:8080', ssl: false },
      });
    });

    it('Cloud Storage on 9199, in the bucket the storage trigger watches', async () => {
      const sent = recordRequests();
      const { sdk, storage } = await loaderFor(development).storage();
      // The stub's 404 makes the call reject, but by then the request is recorded. In the address
      // the object's path is a single segment, so its slashes appear as %2F.
      await expect(
        sdk.getDownloadURL(sdk.ref(storage, 'users/u1/profile/profile.png')),
      ).rejects.toThrow();
      expect(addressesOf(sent)).toEqual([
        'http://127.0.0.1:9199/v0/b/demo-quadrelle.appspot.com/o/users%2Fu1%2Fprofile%2Fprofile.png',
      ]);
    });

    it('Cloud Functions on 5001 in the configured region, with a stand-in App Check token', async () => {
      const sent = recordRequests();
      const { sdk, functions } = await loaderFor(development).functions();
      await expect(sdk.httpsCallable(functions, 'searchUnsplashImages')({})).rejects.toThrow();
      expect(addressesOf(sent)).toEqual([
        'http://127.0.0.1:5001/demo-quadrelle/us-central1/searchUnsplashImages',
      ]);
      // Unsigned, for the Functions emulator, which reads but does not verify it.
      const [header, claims, signature] = sent[0]!.appCheck!.split('.');
      // Token parts are base64url, while atob expects plain base64, so "a-b_" becomes "a+b/"
      // before decoding.
      const decode = (part: string) => JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));
      expect(decode(header!)).toEqual({ alg: 'none', typ: 'JWT' });
      expect(decode(claims!)).toMatchObject({
        sub: 'demo-app-id',
        aud: ['projects/demo-quadrelle'],
      });
      // An unsigned token still ends in a dot after its claims, so the split gives three parts,
      // the last of them empty.
      expect(signature).toBe('');
    });
  });

  describe('without emulators in the environment talks to Google', () => {
    it('authentication', async () => {
      const { auth } = await loaderFor(deployed).auth((sdk, app) => sdk.getAuth(app));
      // The SDK leaves emulatorConfig null until an emulator is connected.
      expect(auth.emulatorConfig).toBeNull();
    });

    it('Cloud Firestore', async () => {
      const { firestore } = await loaderFor(deployed).firestore();
      expect(firestore.toJSON()).toMatchObject({
        settings: { host: 'firestore.googleapis.com', ssl: true },
      });
    });

    it('Cloud Storage', async () => {
      const sent = recordRequests();
      const { sdk, storage } = await loaderFor(deployed).storage();
      await expect(sdk.getDownloadURL(sdk.ref(storage, 'users/u1'))).rejects.toThrow();
      expect(addressesOf(sent)).toEqual([
        'https://firebasestorage.googleapis.com/v0/b/demo-quadrelle.appspot.com/o/users%2Fu1',
      ]);
    });

    it('Cloud Functions in the configured region, with the attested App Check token', async () => {
      const sent = recordRequests();
      const native: AppCheckAttestation = {
        kind: 'custom',
        // The expiry is an absolute time in milliseconds, hence one minute added to the current
        // time.
        getToken: async () => ({ token: 'attested', expireTimeMillis: Date.now() + 60_000 }),
      };
      const { sdk, functions } = await loaderFor(deployed, native).functions();
      await expect(sdk.httpsCallable(functions, 'searchUnsplashImages')({})).rejects.toThrow();
      // Comparing the whole list also proves there was just one request: the custom token is sent
      // as it is, without an exchange with Google first.
      expect(sent).toEqual([
        {
          url: 'https://europe-west1-quadrelle-live.cloudfunctions.net/searchUnsplashImages',
          appCheck: 'attested',
        },
      ]);
    });

    it('Cloud Functions without App Check when the build has no attestation', async () => {
      const sent = recordRequests();
      const loader = loaderFor(deployed, { kind: 'none' });
      const { sdk, functions } = await loader.functions();
      await expect(sdk.httpsCallable(functions, 'searchUnsplashImages')({})).rejects.toThrow();
      // The call still goes out, only without the header; a missing attestation must not stop the
      // functions client from being made.
      expect(sent.map((request) => request.appCheck)).toEqual([null]);
      expect(await loader.appCheck()).toBeUndefined();
    });
  });
});

describe('appCheckProvider', () => {
  afterEach(() => {
    // The debug token lives on the global object, where it would otherwise outlast the test that
    // set it.
    delete (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN;
  });

  it('runs reCAPTCHA Enterprise in a browser, trading a debug token instead when one is set', async () => {
    const sdk = await import('firebase/app-check');
    const debugToken = () =>
      (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN;
    expect(
      appCheckProvider(sdk, { kind: 'recaptcha-enterprise', siteKey: 'site-key' }),
    ).toBeInstanceOf(sdk.ReCaptchaEnterpriseProvider);
    // Checked before the second call, since from then on the global is set and could no longer
    // show that a provider without a debug token leaves it alone.
    expect(debugToken()).toBeUndefined();
    appCheckProvider(sdk, { kind: 'recaptcha-enterprise', siteKey: 'k', debugToken: 'registered' });
    expect(debugToken()).toBe('registered');
  });
});

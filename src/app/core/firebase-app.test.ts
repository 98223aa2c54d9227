import { Injector } from '@angular/core';
import { deleteApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment as development } from './environment.development';
import type { Environment } from './environment.model';
import { ENVIRONMENT } from './environment.token';
import { FirebaseAppLoader } from './firebase-app';

const deployed: Environment = {
  production: true,
  firebase: { ...development.firebase, projectId: 'quadrelle-live' },
  firebaseDefaultRegion: 'europe-west1',
};

/** Every address the SDK asks for; each answer is a refusal, so no call retries. */
function recordRequests(): string[] {
  const urls: string[] = [];
  vi.stubGlobal('fetch', async (input: string | URL | Request) => {
    urls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return new Response(JSON.stringify({ error: { code: 404, message: 'NOT_FOUND' } }), {
      status: 404,
      headers: { 'content-type': 'application/json' },
    });
  });
  return urls;
}

const loaders: FirebaseAppLoader[] = [];

function loaderFor(environment: Environment): FirebaseAppLoader {
  const loader = Injector.create({
    providers: [FirebaseAppLoader, { provide: ENVIRONMENT, useValue: environment }],
  }).get(FirebaseAppLoader);
  loaders.push(loader);
  return loader;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  for (const loader of loaders.splice(0)) await deleteApp(await loader.load());
});

describe('FirebaseAppLoader', () => {
  it('makes one app for the configuration and one client per facility', async () => {
    const loader = loaderFor(development);
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(first.options.storageBucket).toBe('demo-quadrelle.appspot.com');
    expect((await loader.firestore()).firestore).toBe((await loader.firestore()).firestore);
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
      const urls = recordRequests();
      const { sdk, storage } = await loaderFor(development).storage();
      await expect(
        sdk.getDownloadURL(sdk.ref(storage, 'users/u1/profile/profile.png')),
      ).rejects.toThrow();
      expect(urls).toEqual([
        'http://127.0.0.1:9199/v0/b/demo-quadrelle.appspot.com/o/users%2Fu1%2Fprofile%2Fprofile.png',
      ]);
    });

    it('Cloud Functions on 5001 in the configured region', async () => {
      const urls = recordRequests();
      const { sdk, functions } = await loaderFor(development).functions();
      await expect(sdk.httpsCallable(functions, 'searchUnsplashImages')({})).rejects.toThrow();
      expect(urls).toEqual([
        'http://127.0.0.1:5001/demo-quadrelle/us-central1/searchUnsplashImages',
      ]);
    });
  });

  describe('without emulators in the environment talks to Google', () => {
    it('authentication', async () => {
      const { auth } = await loaderFor(deployed).auth((sdk, app) => sdk.getAuth(app));
      expect(auth.emulatorConfig).toBeNull();
    });

    it('Cloud Firestore', async () => {
      const { firestore } = await loaderFor(deployed).firestore();
      expect(firestore.toJSON()).toMatchObject({
        settings: { host: 'firestore.googleapis.com', ssl: true },
      });
    });

    it('Cloud Storage', async () => {
      const urls = recordRequests();
      const { sdk, storage } = await loaderFor(deployed).storage();
      await expect(sdk.getDownloadURL(sdk.ref(storage, 'users/u1'))).rejects.toThrow();
      expect(urls).toEqual([
        'https://firebasestorage.googleapis.com/v0/b/demo-quadrelle.appspot.com/o/users%2Fu1',
      ]);
    });

    it('Cloud Functions in the configured region', async () => {
      const urls = recordRequests();
      const { sdk, functions } = await loaderFor(deployed).functions();
      await expect(sdk.httpsCallable(functions, 'searchUnsplashImages')({})).rejects.toThrow();
      expect(urls).toEqual([
        'https://europe-west1-quadrelle-live.cloudfunctions.net/searchUnsplashImages',
      ]);
    });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CallableHandler, serveCallable } from '../test/callable-server.js';
import { downloadUnsplashImage, searchUnsplashImages } from './unsplash.js';

// The App Check tokens are verified for real here (unlike in the emulator, which lets any token
// through), when the first call comes: the project the tokens must be for, and nothing else of
// a deployment.
process.env['GCLOUD_PROJECT'] = 'demo-quadrelle';

/** A token shaped like App Check's, for the right project, but signed by nobody. */
function unsignedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      sub: '1:123:web:abc',
      aud: ['projects/demo-quadrelle'],
      iss: 'https://firebaseappcheck.googleapis.com/123',
      iat: now,
      exp: now + 3600,
    }),
    '',
  ].join('.');
}

describe.each([
  ['searchUnsplashImages', searchUnsplashImages, { page: 1, query: 'cats' }],
  [
    'downloadUnsplashImage',
    downloadUnsplashImage,
    { downloadUrl: 'https://api.unsplash.com/photos/abc/download?ixid=x' },
  ],
])('%s', (_name, callable, data) => {
  let server: Awaited<ReturnType<typeof serveCallable>>;
  beforeAll(async () => {
    server = await serveCallable(callable as unknown as CallableHandler);
  });
  afterAll(() => server.close());

  it.each([
    ['no App Check token', {}],
    ['a token signed by nobody', { 'X-Firebase-AppCheck': unsignedToken() }],
    ['a token that is no token', { 'X-Firebase-AppCheck': 'debug' }],
  ])('refuses a call with %s as unauthenticated', async (_case, headers) => {
    const response = await fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ data }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' },
    });
  });
});

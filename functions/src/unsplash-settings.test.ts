import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { requireAccessKey, unsplashApiBase } from './unsplash-settings.js';

function codeOf(read: () => unknown): string {
  try {
    read();
  } catch (failure) {
    if (failure instanceof HttpsError) return failure.code;
    throw failure;
  }
  return 'accepted';
}

describe('unsplashApiBase', () => {
  it.each([
    ['https://api.unsplash.com', 'https://api.unsplash.com/'],
    ['https://api.unsplash.com/', 'https://api.unsplash.com/'],
    ['http://127.0.0.1:4510', 'http://127.0.0.1:4510/'],
    ['http://localhost:9000/ignored/path', 'http://localhost:9000/'],
  ])('takes the origin of %s', (configured, origin) => {
    expect(unsplashApiBase(configured).href).toBe(origin);
  });

  it.each([
    ['plain http to another machine', 'http://api.unsplash.com'],
    ['credentials', 'https://me:secret@api.unsplash.com'],
    ['no address', 'api.unsplash.com'],
    ['another scheme', 'ftp://api.unsplash.com'],
  ])('refuses %s as a setting fault', (_case, configured) => {
    expect(codeOf(() => unsplashApiBase(configured))).toBe('failed-precondition');
  });
});

describe('requireAccessKey', () => {
  it('passes a key on and answers a missing one with failed-precondition', () => {
    expect(requireAccessKey('abc')).toBe('abc');
    expect(codeOf(() => requireAccessKey(''))).toBe('failed-precondition');
  });
});

import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError } from 'firebase-functions/v2/https';

/**
 * The Unsplash API access key. Deployed with `firebase functions:secrets:set
 * UNSPLASH_ACCESS_KEY`; locally read from functions/.secret.local. Never logged or answered.
 */
export const unsplashAccessKey = defineSecret('UNSPLASH_ACCESS_KEY');

/** Where the Unsplash API lives; tests point it at a fake server on 127.0.0.1. */
export const unsplashApiUrl = defineString('UNSPLASH_API_URL', {
  default: 'https://api.unsplash.com',
  description: 'Base address of the Unsplash API',
});

/** How long one request to Unsplash may take before it is given up, in milliseconds. */
export const unsplashTimeoutMs = defineInt('UNSPLASH_TIMEOUT_MS', {
  default: 10_000,
  description: 'Time limit of one Unsplash request, in milliseconds',
});

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The configured API base as an origin. Plain http is accepted only for a server on this
 * machine (the tests' fake Unsplash), so a mistyped setting cannot send the key in the clear.
 */
export function unsplashApiBase(configured: string): URL {
  let base: URL;
  try {
    base = new URL(configured);
  } catch {
    throw new HttpsError('failed-precondition', 'The Unsplash API address is not set correctly.');
  }
  const secure =
    base.protocol === 'https:' || (base.protocol === 'http:' && LOOPBACK_HOSTS.has(base.hostname));
  if (!secure || base.username || base.password) {
    throw new HttpsError('failed-precondition', 'The Unsplash API address is not set correctly.');
  }
  return new URL(base.origin);
}

/** The access key, or a failure the app can tell apart when none is configured. */
export function requireAccessKey(value: string): string {
  if (!value) {
    throw new HttpsError('failed-precondition', 'The Unsplash access key is not configured.');
  }
  return value;
}

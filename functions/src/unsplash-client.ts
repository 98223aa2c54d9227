import * as logger from 'firebase-functions/logger';
import { HttpsError } from 'firebase-functions/v2/https';

/** Unsplash's rate-limit figures, under the header names the app reads, as Unsplash sent them. */
export interface RateLimitHeaders {
  readonly 'x-ratelimit-limit': string;
  readonly 'x-ratelimit-remaining': string;
}

export interface UnsplashAnswer {
  readonly body: unknown;
  /** Absent when Unsplash sent no rate-limit headers. */
  readonly headers?: RateLimitHeaders;
}

function rateLimitOf(headers: Headers): RateLimitHeaders | undefined {
  const limit = headers.get('x-ratelimit-limit');
  const remaining = headers.get('x-ratelimit-remaining');
  if (limit === null || remaining === null) return undefined;
  return { 'x-ratelimit-limit': limit, 'x-ratelimit-remaining': remaining };
}

/** The failure the app sees for an Unsplash answer that is not a success. */
function failureOf(status: number, text: string, headers?: RateLimitHeaders): HttpsError {
  const rateLimited =
    status === 429 ||
    (status === 403 && (headers?.['x-ratelimit-remaining'] === '0' || /rate limit/i.test(text)));
  if (rateLimited) {
    return new HttpsError(
      'resource-exhausted',
      'Unsplash asks to wait: its rate limit is used up.',
    );
  }
  if (status === 404) return new HttpsError('not-found', 'Unsplash does not know this photo.');
  if (status >= 500) return new HttpsError('unavailable', 'Unsplash is not available right now.');
  return new HttpsError('internal', 'Unsplash refused the request.');
}

/**
 * GETs `address` from the Unsplash API with the access key and resolves with the JSON answer
 * and its rate-limit headers. Failures, time-outs included, become `HttpsError`s; the key
 * travels only in the Authorization header and is never logged.
 */
export async function getFromUnsplash(
  address: URL,
  accessKey: string,
  timeoutMs: number,
): Promise<UnsplashAnswer> {
  let response: Response;
  try {
    response = await fetch(address, {
      headers: { Authorization: `Client-ID ${accessKey}`, 'Accept-Version': 'v1' },
      signal: AbortSignal.timeout(timeoutMs),
      // A redirect could lead anywhere; the API answers its requests directly.
      redirect: 'error',
    });
  } catch (failure) {
    const timedOut = failure instanceof Error && failure.name === 'TimeoutError';
    logger.warn('getFromUnsplash failed', {
      path: address.pathname,
      timedOut,
      error: String(failure),
    });
    throw new HttpsError(
      'unavailable',
      timedOut ? 'Unsplash did not answer in time.' : 'Unsplash could not be reached.',
    );
  }
  const headers = rateLimitOf(response.headers);
  try {
    if (!response.ok) {
      const text = await response.text();
      logger.warn('getFromUnsplash refused', { path: address.pathname, status: response.status });
      throw failureOf(response.status, text, headers);
    }
    return { body: await response.json(), headers };
  } catch (failure) {
    if (failure instanceof HttpsError) throw failure;
    // The body did not arrive in time, or is not JSON.
    const timedOut = failure instanceof Error && failure.name === 'TimeoutError';
    logger.warn('getFromUnsplash unreadable answer', { path: address.pathname, timedOut });
    throw new HttpsError(
      timedOut ? 'unavailable' : 'internal',
      timedOut
        ? 'Unsplash did not answer in time.'
        : 'Unsplash answered with something unreadable.',
    );
  }
}

import * as logger from 'firebase-functions/logger';
import { type CallableOptions, HttpsError, onCall } from 'firebase-functions/v2/https';
import { callerAddress } from './caller-address.js';
import { callLimits } from './call-limits-store.js';
import { getFromUnsplash, type RateLimitHeaders } from './unsplash-client.js';
import {
  photoIdOf,
  readDownloadRequest,
  readSearchRequest,
  searchAddress,
} from './unsplash-requests.js';
import {
  requireAccessKey,
  unsplashAccessKey,
  unsplashApiBase,
  unsplashApiUrl,
  unsplashTimeoutMs,
} from './unsplash-settings.js';

/** Unsplash's search answer, passed on as it came, with its rate-limit figures beside it. */
export interface SearchAnswer {
  readonly total: number;
  readonly total_pages: number;
  readonly results: unknown[];
  readonly headers?: RateLimitHeaders;
}

export interface DownloadAnswer {
  /** The picture's address; it carries a query part, so further parameters join with "&". */
  readonly url: string;
  readonly headers?: RateLimitHeaders;
}

const callableOptions: CallableOptions = {
  secrets: [unsplashAccessKey],
  // Only the app's own clients, attested by App Check, may spend the Unsplash quota; a call
  // without a valid token is refused as unauthenticated before it reaches the handler.
  enforceAppCheck: true,
  // The functions spend the project's Unsplash quota: bound how far a burst can scale.
  maxInstances: 10,
  timeoutSeconds: 30,
  memory: '256MiB',
};

function withHeaders<T extends object>(answer: T, headers?: RateLimitHeaders): T {
  return headers ? { ...answer, headers } : answer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unexpected(what: string): HttpsError {
  logger.error('Unsplash answered in an unexpected shape', { what });
  return new HttpsError('internal', 'Unsplash answered in an unexpected way.');
}

/** { page, query } -> { total, total_pages, results, headers }: one page of Unsplash's search. */
export const searchUnsplashImages = onCall<unknown, Promise<SearchAnswer>>(
  callableOptions,
  async (request) => {
    const search = readSearchRequest(request.data);
    logger.info('searchUnsplashImages called', search);
    await callLimits().countSearch(callerAddress(request.rawRequest), Date.now());
    const api = unsplashApiBase(unsplashApiUrl.value());
    const key = requireAccessKey(unsplashAccessKey.value());
    const { body, headers } = await getFromUnsplash(
      searchAddress(api, search),
      key,
      unsplashTimeoutMs.value(),
    );
    if (
      !isRecord(body) ||
      typeof body.total !== 'number' ||
      typeof body.total_pages !== 'number' ||
      !Array.isArray(body.results)
    ) {
      throw unexpected('search');
    }
    return withHeaders(
      { total: body.total, total_pages: body.total_pages, results: body.results },
      headers,
    );
  },
);

/**
 * { downloadUrl } -> { url, headers }: tells Unsplash a photo is used, as its terms ask, once
 * per caller and hour; a repeat answers the address of the first report.
 */
export const downloadUnsplashImage = onCall<unknown, Promise<DownloadAnswer>>(
  callableOptions,
  async (request) => {
    const api = unsplashApiBase(unsplashApiUrl.value());
    const address = readDownloadRequest(request.data, api);
    logger.info('downloadUnsplashImage called', { path: address.pathname });
    const key = requireAccessKey(unsplashAccessKey.value());
    const caller = callerAddress(request.rawRequest);
    const photo = photoIdOf(address);
    const limits = callLimits();
    const earlier = await limits.claimReport(caller, photo, Date.now());
    if (earlier) return { url: earlier.url };
    let answer: { url: string; headers?: RateLimitHeaders };
    try {
      const { body, headers } = await getFromUnsplash(address, key, unsplashTimeoutMs.value());
      if (!isRecord(body) || typeof body.url !== 'string' || !/^https?:\/\//.test(body.url)) {
        throw unexpected('download');
      }
      answer = { url: body.url, headers };
    } catch (failure) {
      await limits.releaseReport(caller, photo);
      throw failure;
    }
    await limits.recordReport(caller, photo, answer.url, Date.now());
    return withHeaders({ url: answer.url }, answer.headers);
  },
);

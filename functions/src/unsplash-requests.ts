import { HttpsError } from 'firebase-functions/v2/https';

export const MAX_PAGE = 500;
export const MAX_QUERY_LENGTH = 100;
/** Results per page that the search asks Unsplash for (Unsplash allows at most 30). */
export const PER_PAGE = 20;

export interface SearchRequest {
  readonly page: number;
  readonly query: string;
}

/** Unsplash photo ids are short URL-safe tokens. */
const DOWNLOAD_PATH = /^\/photos\/([A-Za-z0-9_-]{1,64})\/download$/;
/** The tracking token Unsplash puts on its download addresses. */
const IXID = /^[A-Za-z0-9_=-]{1,512}$/;
const MAX_DOWNLOAD_URL_LENGTH = 2048;

function refuse(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}

function record(data: unknown, shape: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw refuse(`The request must be a record ${shape}.`);
  }
  return data as Record<string, unknown>;
}

/** Checks a search request { page, query }; the query is passed on without its outer spaces. */
export function readSearchRequest(data: unknown): SearchRequest {
  const { page, query } = record(data, '{ page, query }');
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
    throw refuse(`"page" must be a whole number from 1 to ${MAX_PAGE}.`);
  }
  if (typeof query !== 'string' || query.trim() === '') {
    throw refuse('"query" must be a text that is not empty.');
  }
  if ([...query].length > MAX_QUERY_LENGTH) {
    throw refuse(`"query" may be at most ${MAX_QUERY_LENGTH} characters long.`);
  }
  return { page, query: query.trim() };
}

/** The Unsplash address of a search request. */
export function searchAddress(api: URL, { page, query }: SearchRequest): URL {
  const address = new URL('/search/photos', api);
  address.searchParams.set('query', query);
  address.searchParams.set('page', String(page));
  address.searchParams.set('per_page', String(PER_PAGE));
  return address;
}

/**
 * Checks a download request { downloadUrl } and returns the address to fetch. Only a photo's
 * download-tracking address on the configured API host is accepted, and the address fetched is
 * built anew from its photo id and `ixid` token, never taken from the caller as it is.
 */
export function readDownloadRequest(data: unknown, api: URL): URL {
  const { downloadUrl } = record(data, '{ downloadUrl }');
  if (typeof downloadUrl !== 'string' || downloadUrl.length > MAX_DOWNLOAD_URL_LENGTH) {
    throw refuse('"downloadUrl" must be the download address of an Unsplash photo.');
  }
  let given: URL;
  try {
    given = new URL(downloadUrl);
  } catch {
    throw refuse('"downloadUrl" must be the download address of an Unsplash photo.');
  }
  const photo = DOWNLOAD_PATH.exec(given.pathname);
  const ixid = given.searchParams.get('ixid');
  const fromApi =
    given.protocol === api.protocol &&
    given.host === api.host &&
    given.username === '' &&
    given.password === '';
  if (!fromApi || !photo || (ixid !== null && !IXID.test(ixid))) {
    throw refuse('"downloadUrl" must be the download address of an Unsplash photo.');
  }
  const address = new URL(`/photos/${photo[1]}/download`, api);
  if (ixid !== null) address.searchParams.set('ixid', ixid);
  return address;
}

/** The photo id of a download address that `readDownloadRequest` answered. */
export function photoIdOf(address: URL): string {
  const photo = DOWNLOAD_PATH.exec(address.pathname);
  if (!photo) throw new Error(`Not a download address: ${address.pathname}`);
  return photo[1]!;
}

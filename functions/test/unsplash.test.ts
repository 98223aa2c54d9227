/*
 * Calls the two Unsplash functions over HTTP on the emulator and checks both ends: the answer the
 * client gets, and the log of what reached the fake Unsplash server. That log is shared by the
 * whole run, so a test finds its own requests by a unique query or photo id, or compares the log's
 * length before and after a call. The length check holds only while nothing else calls the fake,
 * so these tests must run one after another. A call without a `caller` comes from a fresh address,
 * which keeps the per-caller limits out of the tests that are not about them.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SEARCH_LIMIT } from '../src/call-limits.js';
import {
  callFunction,
  fakeUnsplashUrl,
  newCaller,
  receivedRequests,
  testAccessKey,
} from './emulator-backend.js';
import {
  downloadReports,
  failureCode,
  requestsFor,
  uniqueQuery,
  type PhotoRecord,
  type SearchResult,
} from './unsplash-support.js';

describe('searchUnsplashImages', () => {
  it("answers Unsplash's page as it came, with the rate-limit figures beside it", async () => {
    const query = uniqueQuery('still life');
    const outcome = await callFunction('searchUnsplashImages', { page: 2, query });
    expect(outcome.error).toBeUndefined();
    const result = outcome.result as SearchResult;

    // Asks the fake for the same query, page and page size directly. The comparison below needs
    // the fake to give equal requests equal results.
    const direct = await fetch(
      `${fakeUnsplashUrl()}/search/photos?query=${encodeURIComponent(query)}&page=2&per_page=20`,
      { headers: { Authorization: `Client-ID ${testAccessKey()}` } },
    );
    const unsplash = (await direct.json()) as SearchResult;
    // An exact list of keys, so a field added to the answer fails here.
    expect(Object.keys(result).sort()).toEqual(['headers', 'results', 'total', 'total_pages']);
    expect(result.total).toBe(45);
    // 45 matches at 20 a page make 2.25, so 3 pages; page 2 is a full one.
    expect(result.total_pages).toBe(3);
    expect(result.results).toEqual(unsplash.results);
    expect(result.results).toHaveLength(20);
    expect(result.results[0]).toMatchObject({
      id: expect.any(String),
      width: expect.any(Number),
      urls: { thumb: expect.stringContaining('/images/') },
      links: { download_location: expect.stringContaining('/download?ixid=') },
      user: { name: expect.any(String), links: { html: expect.any(String) } },
    });
    // `toEqual` also refuses further headers. The remaining count depends on the calls made so
    // far, so its form alone is checked.
    expect(result.headers).toEqual({
      'x-ratelimit-limit': '5000',
      'x-ratelimit-remaining': expect.stringMatching(/^\d+$/),
    });
  });

  it('passes page and query on with its page size, and sends the key only to Unsplash', async () => {
    // The query starts with two spaces and has two more before the random suffix. Trimming takes
    // the leading pair and leaves the inner one, as the expected query below shows.
    const query = uniqueQuery('  portrait in oil ');
    const outcome = await callFunction('searchUnsplashImages', { page: 3, query });
    expect(outcome.error).toBeUndefined();

    // The log is filtered by the exact text, so a query passed on untrimmed would give an empty
    // list here.
    const sent = await requestsFor(query.trim());
    expect(sent).toEqual([
      {
        path: '/search/photos',
        query: { query: query.trim(), page: '3', per_page: '20' },
        authorization: `Client-ID ${testAccessKey()}`,
        acceptVersion: 'v1',
      },
    ]);
    // Searches the raw body, so the key would be found in whichever field it turned up.
    expect(outcome.raw).not.toContain(testAccessKey());
    // Page 3 holds what is left of the 45 matches: 45 - 2 x 20 = 5.
    expect((outcome.result as SearchResult).results).toHaveLength(5);
  });

  it('answers an empty page for a term without matches', async () => {
    const outcome = await callFunction('searchUnsplashImages', {
      page: 1,
      query: 'fake:no-results',
    });
    // No match is a successful answer with zero counts, not an error such as NOT_FOUND.
    expect(outcome.result).toMatchObject({ total: 0, total_pages: 0, results: [] });
  });

  // Each row breaks one rule: range, whole number, type, length or shape. The query is otherwise a
  // valid one, so the named fault is what gets refused.
  it.each([
    ['page 0', { page: 0, query: 'cats' }],
    ['page 1.5', { page: 1.5, query: 'cats' }],
    ['page "2"', { page: '2', query: 'cats' }],
    ['page 10000', { page: 10000, query: 'cats' }],
    ["query ''", { page: 1, query: '' }],
    ['query 123', { page: 1, query: 123 }],
    ['a query of 101 characters', { page: 1, query: 'a'.repeat(101) }],
    ['no record', null],
  ])('refuses %s as invalid-argument and asks Unsplash nothing', async (_case, data) => {
    // An equal length afterwards shows that the arguments are checked before Unsplash is asked, so
    // a bad call uses up none of its rate limit.
    const before = (await receivedRequests()).length;
    const outcome = await callFunction('searchUnsplashImages', data);
    expect(outcome.status).toBe(400);
    expect(failureCode(outcome)).toBe('INVALID_ARGUMENT');
    expect(await receivedRequests()).toHaveLength(before);
  });

  // These query texts make the fake server misbehave. For the slow one the function has to give up
  // by itself within the test's 30 seconds, or the test times out instead of seeing a code.
  it.each([
    ['a server failure', 'fake:status-500', 'UNAVAILABLE'],
    ['the rate limit (403)', 'fake:rate-limited', 'RESOURCE_EXHAUSTED'],
    ['no answer in time', 'fake:slow', 'UNAVAILABLE'],
  ])('answers %s (query %s) with %s', async (_case, query, code) => {
    const outcome = await callFunction('searchUnsplashImages', { page: 1, query });
    expect(failureCode(outcome)).toBe(code);
    // A failure must not carry the key either, for example in a message that quotes the request.
    expect(outcome.raw).not.toContain(testAccessKey());
  });
});

describe('downloadUnsplashImage', () => {
  // Searches with a new query so that the photo is one no other test has downloaded; the tests
  // that count reports by photo id depend on that. The `!` needs at least one result.
  async function aPhoto(): Promise<PhotoRecord> {
    const outcome = await callFunction('searchUnsplashImages', {
      page: 1,
      query: uniqueQuery('landscape'),
    });
    return (outcome.result as SearchResult).results[0]!;
  }

  it("answers the picture's address from the photo's download link, with a query part", async () => {
    const photo = await aPhoto();
    const outcome = await callFunction('downloadUnsplashImage', {
      downloadUrl: photo.links.download_location,
    });
    expect(outcome.error).toBeUndefined();
    const { url, headers } = outcome.result as { url: string; headers: Record<string, string> };
    // The `ixid` comes from the photo's download link and `fm=jpg` follows it. As the address
    // already has a query part, a caller can append `&w=800`, which the fetch below does.
    expect(url).toBe(
      `${fakeUnsplashUrl()}/images/${photo.id}?ixid=${new URL(photo.links.download_location).searchParams.get('ixid')}&fm=jpg`,
    );
    expect(headers['x-ratelimit-limit']).toBe('5000');
    expect(outcome.raw).not.toContain(testAccessKey());

    const picture = await fetch(`${url}&w=800`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A browser lets a page read the pixels of a picture from another origin only with such a
    // header.
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');

    const tracked = (await receivedRequests()).filter(
      (request) => request.path === `/photos/${photo.id}/download`,
    );
    // Exactly one entry: asking for the address is itself the download report, and it carries the
    // key in a header, not in the query.
    expect(tracked).toEqual([
      {
        path: `/photos/${photo.id}/download`,
        query: { ixid: expect.any(String) },
        authorization: `Client-ID ${testAccessKey()}`,
        acceptVersion: 'v1',
      },
    ]);
  });

  it('fetches the address rebuilt from the photo id and ixid, dropping everything else', async () => {
    const photo = await aPhoto();
    const given = new URL(photo.links.download_location);
    // `client_id` is Unsplash's other way to name the calling application. Passed on, it would put
    // a foreign id beside the function's own key. The keys logged below must be `ixid` alone.
    given.searchParams.set('client_id', 'someone-elses');
    given.hash = 'x';
    const outcome = await callFunction('downloadUnsplashImage', { downloadUrl: given.href });
    expect(outcome.error).toBeUndefined();
    const tracked = (await receivedRequests()).filter(
      (request) => request.path === `/photos/${photo.id}/download`,
    );
    expect(tracked.map((request) => Object.keys(request.query))).toEqual([['ixid']]);
  });

  // The addresses are functions because `fakeUnsplashUrl()` throws when its variable is unset.
  // Called inside the test, that fails one case; called while the table is built, it would stop
  // the whole file from loading.
  it.each([
    ['the loopback address without the API port', () => 'http://127.0.0.1/photos/p/download'],
    ['another host', () => 'https://example.com/photos/p/download'],
    ['the real API while tests use the fake', () => 'https://api.unsplash.com/photos/p/download'],
    ['a path that is not a download path', () => `${fakeUnsplashUrl()}/search/photos?query=x`],
    ['the picture address', () => `${fakeUnsplashUrl()}/images/p?ixid=x`],
    ['the request log of the fake', () => `${fakeUnsplashUrl()}/__fake/requests`],
    ['no address', () => 'photos/p/download'],
    ['a number', () => 7],
  ])('refuses %s as invalid-argument and asks Unsplash nothing', async (_case, downloadUrl) => {
    const before = (await receivedRequests()).length;
    const outcome = await callFunction('downloadUnsplashImage', { downloadUrl: downloadUrl() });
    expect(failureCode(outcome)).toBe('INVALID_ARGUMENT');
    expect(await receivedRequests()).toHaveLength(before);
  });

  // The photo id picks the fake's behaviour. The links are well formed, so they pass the address
  // check and the code comes from the fake's answer.
  it.each([
    ['a server failure', 'status-500', 'UNAVAILABLE'],
    ['the rate limit (403)', 'rate-limited', 'RESOURCE_EXHAUSTED'],
    ['an unknown photo (404)', 'missing', 'NOT_FOUND'],
    ['no answer in time', 'slow', 'UNAVAILABLE'],
  ])('answers %s (photo %s) with %s', async (_case, id, code) => {
    const outcome = await callFunction('downloadUnsplashImage', {
      downloadUrl: `${fakeUnsplashUrl()}/photos/${id}/download?ixid=abc`,
    });
    expect(failureCode(outcome)).toBe(code);
  });
});

describe('App Check on the Unsplash functions', () => {
  // Both payloads are valid, which leaves the absent token as the reason for the refusal.
  it.each([
    ['searchUnsplashImages', () => ({ page: 1, query: uniqueQuery('limits') })],
    [
      'downloadUnsplashImage',
      () => ({ downloadUrl: `${fakeUnsplashUrl()}/photos/p-${randomUUID()}/download?ixid=abc` }),
    ],
  ])('%s refuses a call without a token and asks Unsplash nothing', async (name, data) => {
    const before = (await receivedRequests()).length;
    // `null` leaves the header out. `undefined` would not do, as the default token would then be
    // sent.
    const outcome = await callFunction(name, data(), { appCheck: null });
    expect([outcome.status, outcome.error?.status]).toEqual([401, 'UNAUTHENTICATED']);
    expect(await receivedRequests()).toHaveLength(before);
  });
});

describe('the limits of one caller', () => {
  // Calls go one at a time from one address, so the order of `codes` is the order of the calls and
  // the one past the limit comes last. They must all fall within one minute for the count to fill
  // up.
  it(`answers search ${SEARCH_LIMIT.calls + 1} of a minute with resource-exhausted`, async () => {
    const caller = newCaller();
    const query = uniqueQuery('limits');
    const codes: (string | undefined)[] = [];
    for (let page = 1; page <= SEARCH_LIMIT.calls + 1; page++) {
      codes.push(
        failureCode(await callFunction('searchUnsplashImages', { page, query }, { caller })),
      );
    }
    // A successful call has no failure code, hence the list of undefined.
    expect(codes.slice(0, SEARCH_LIMIT.calls)).toEqual(Array(SEARCH_LIMIT.calls).fill(undefined));
    expect(codes.at(-1)).toBe('RESOURCE_EXHAUSTED');
    // The refused call stops before Unsplash: one request fewer is logged than calls were made.
    expect(await requestsFor(query)).toHaveLength(SEARCH_LIMIT.calls);

    // Another caller searches on.
    const other = await callFunction('searchUnsplashImages', { page: 1, query });
    // Sent without `caller`, so from a new network: the count belongs to a caller, not to the
    // function or the query.
    expect(other.error).toBeUndefined();
  });

  it('reports a photo once per caller and answers a repeat with the same address', async () => {
    const caller = newCaller();
    const search = await callFunction('searchUnsplashImages', {
      page: 1,
      query: uniqueQuery('limits'),
    });
    const photo = (search.result as SearchResult).results[0]!;
    const downloadUrl = photo.links.download_location;

    const first = await callFunction('downloadUnsplashImage', { downloadUrl }, { caller });
    const again = await callFunction('downloadUnsplashImage', { downloadUrl }, { caller });
    expect(first.error).toBeUndefined();
    expect((again.result as { url: string }).url).toBe((first.result as { url: string }).url);
    // Two calls, one logged report: the repeat is answered without asking Unsplash again.
    expect(await downloadReports(photo.id)).toBe(1);

    const someoneElse = await callFunction('downloadUnsplashImage', { downloadUrl });
    expect(someoneElse.error).toBeUndefined();
    // The repeat is recognised per caller, not per photo, so a second person's download is
    // reported too.
    expect(await downloadReports(photo.id)).toBe(2);
  });

  it('lets a report that failed be asked for again', async () => {
    const caller = newCaller();
    const downloadUrl = `${fakeUnsplashUrl()}/photos/status-500/download?ixid=${randomUUID()}`;
    // Another test also downloads the photo `status-500`, so the count is taken relative to this
    // point.
    const before = await downloadReports('status-500');
    for (let attempt = 0; attempt < 2; attempt++) {
      const outcome = await callFunction('downloadUnsplashImage', { downloadUrl }, { caller });
      expect(outcome.error?.status).toBe('UNAVAILABLE');
    }
    // Both attempts reached the fake. Had the failed report been remembered as done, the second
    // would have added nothing.
    expect(await downloadReports('status-500')).toBe(before + 2);
  });
});

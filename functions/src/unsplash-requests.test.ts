import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import {
  PER_PAGE,
  readDownloadRequest,
  readSearchRequest,
  searchAddress,
} from './unsplash-requests.js';

const api = new URL('https://api.unsplash.com');

function refusal(read: () => unknown): HttpsError {
  try {
    read();
  } catch (failure) {
    if (failure instanceof HttpsError) return failure;
    throw failure;
  }
  throw new Error('the request was accepted');
}

describe('readSearchRequest', () => {
  it.each([
    [
      { page: 1, query: 'portrait' },
      { page: 1, query: 'portrait' },
    ],
    [
      { page: 500, query: 'x' },
      { page: 500, query: 'x' },
    ],
    [
      { page: 2, query: '  still life  ' },
      { page: 2, query: 'still life' },
    ],
    [
      { page: 3, query: 'é'.repeat(100) },
      { page: 3, query: 'é'.repeat(100) },
    ],
    [
      { page: 1, query: '🐈'.repeat(100) },
      { page: 1, query: '🐈'.repeat(100) },
    ],
  ])('accepts %j as %j', (data, expected) => {
    expect(readSearchRequest(data)).toEqual(expected);
  });

  it.each([
    ['page 0', { page: 0, query: 'cats' }],
    ['page -1', { page: -1, query: 'cats' }],
    ['page 1.5', { page: 1.5, query: 'cats' }],
    ['page "2"', { page: '2', query: 'cats' }],
    ['page 501', { page: 501, query: 'cats' }],
    ['page 10000', { page: 10000, query: 'cats' }],
    ['page NaN', { page: Number.NaN, query: 'cats' }],
    ['no page', { query: 'cats' }],
    ["query ''", { page: 1, query: '' }],
    ['query of spaces', { page: 1, query: '   ' }],
    ['query 123', { page: 1, query: 123 }],
    ['query of 101 characters', { page: 1, query: 'a'.repeat(101) }],
    ['no query', { page: 1 }],
    ['no record', null],
    ['a list', [1, 'cats']],
    ['a text', 'cats'],
  ])('refuses %s as an invalid argument', (_case, data) => {
    expect(refusal(() => readSearchRequest(data)).code).toBe('invalid-argument');
  });
});

describe('searchAddress', () => {
  it('asks for the page and query with the fixed page size', () => {
    const address = searchAddress(api, { page: 3, query: 'still life & fruit' });
    expect(address.origin + address.pathname).toBe('https://api.unsplash.com/search/photos');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      query: 'still life & fruit',
      page: '3',
      per_page: String(PER_PAGE),
    });
  });
});

describe('readDownloadRequest', () => {
  const download = (downloadUrl: unknown, base = api) => readDownloadRequest({ downloadUrl }, base);

  it.each([
    [
      'https://api.unsplash.com/photos/Dwu85P9SOIk/download?ixid=M3w1MjY3fDB8MXxzZWFyY2h8MXx8',
      'https://api.unsplash.com/photos/Dwu85P9SOIk/download?ixid=M3w1MjY3fDB8MXxzZWFyY2h8MXx8',
    ],
    [
      'https://api.unsplash.com/photos/abc_-9/download',
      'https://api.unsplash.com/photos/abc_-9/download',
    ],
    [
      'https://API.unsplash.com:443/photos/abc/download?ixid=x1&w=9999&client_id=stolen#frag',
      'https://api.unsplash.com/photos/abc/download?ixid=x1',
    ],
  ])('accepts %s and fetches %s', (given, fetched) => {
    expect(download(given).href).toBe(fetched);
  });

  it('builds the address on the configured host, which tests set to a local fake', () => {
    const fake = new URL('http://127.0.0.1:4510');
    expect(download('http://127.0.0.1:4510/photos/p1/download?ixid=abc', fake).href).toBe(
      'http://127.0.0.1:4510/photos/p1/download?ixid=abc',
    );
    expect(refusal(() => download('http://127.0.0.1/photos/p1/download', fake)).code).toBe(
      'invalid-argument',
    );
  });

  it.each([
    ['plain http', 'http://api.unsplash.com/photos/abc/download'],
    ['the loopback address', 'http://127.0.0.1/photos/abc/download'],
    ['another host', 'https://evil.example/photos/abc/download'],
    ['a look-alike host', 'https://api.unsplash.com.evil.example/photos/abc/download'],
    ['a sub-domain', 'https://x.api.unsplash.com/photos/abc/download'],
    ['another port', 'https://api.unsplash.com:8443/photos/abc/download'],
    ['credentials in the address', 'https://user:pw@api.unsplash.com/photos/abc/download'],
    ['a photo page', 'https://api.unsplash.com/photos/abc'],
    ['a search path', 'https://api.unsplash.com/search/photos?query=x'],
    ['a deeper path', 'https://api.unsplash.com/photos/abc/download/more'],
    ['an encoded id', 'https://api.unsplash.com/photos/a%2Fb/download'],
    ['an id climbing up', 'https://api.unsplash.com/photos/../me/download'],
    ['a bad ixid', 'https://api.unsplash.com/photos/abc/download?ixid=a%26client_id%3Dx'],
    ['another scheme', 'file:///photos/abc/download'],
    ['no address', 'not an address'],
    ['an empty text', ''],
    ['a number', 42],
    [
      'an over-long address',
      `https://api.unsplash.com/photos/abc/download?ixid=${'a'.repeat(3000)}`,
    ],
  ])('refuses %s as an invalid argument', (_case, given) => {
    expect(refusal(() => download(given)).code).toBe('invalid-argument');
  });

  it('refuses a request that is not a record', () => {
    expect(refusal(() => readDownloadRequest('https://api.unsplash.com', api)).code).toBe(
      'invalid-argument',
    );
  });
});

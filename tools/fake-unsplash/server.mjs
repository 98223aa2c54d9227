// A stand-in for the Unsplash API on 127.0.0.1, for tests: the photo search, the download
// tracking and the pictures themselves (PNGs made here), with Unsplash's rate-limit headers.
//
//   GET /search/photos?query=&page=&per_page=   a page of made-up photos (45 for any query)
//   GET /photos/<id>/download?ixid=             { url } of the picture
//   GET /images/<id>?w=                         the picture, `w` pixels wide if asked
//   GET /__fake/requests                        the API requests received so far, for tests
//
// API requests must carry `Authorization: Client-ID <key>` (the key given at start, if any).
// Queries and photo ids steer failures: "fake:no-results", "fake:status-500",
// "fake:rate-limited" (403 with no requests left), "fake:slow" (no answer); photo ids
// "status-500", "rate-limited", "slow" and "missing" (404) do the same for the download.
//
// Run it by itself with `node tools/fake-unsplash/server.mjs [port]`.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { encodePng, rgbOf } from './png.mjs';
import { downloadAnswer, lookOf, searchPage } from './photos.mjs';

const RATE_LIMIT = 5000;
/** How long a "slow" request is held before the server gives up on it. */
const SLOW_MS = 60_000;
/** Unsplash answers 10 results per page unless asked otherwise, at most 30. */
const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 30;
const MAX_PICTURE_WIDTH = 1600;

function send(response, status, body, headers = {}) {
  const json = typeof body !== 'string';
  response.writeHead(status, {
    'access-control-allow-origin': '*',
    'content-type': json ? 'application/json' : 'text/plain; charset=utf-8',
    ...headers,
  });
  response.end(json ? JSON.stringify(body) : body);
}

/** The failure a query or photo id asks for, or undefined for an ordinary one. */
function failureFor(name) {
  switch (name) {
    case 'fake:status-500':
    case 'status-500':
      return { status: 500, body: { errors: ['Something went wrong on our side'] } };
    case 'fake:rate-limited':
    case 'rate-limited':
      return { status: 403, body: 'Rate Limit Exceeded', remaining: 0 };
    case 'missing':
      return { status: 404, body: { errors: ["Couldn't find Photo"] } };
    case 'fake:slow':
    case 'slow':
      return { slow: true };
    default:
      return undefined;
  }
}

function pictureFor(url, response) {
  const id = decodeURIComponent(url.pathname.slice('/images/'.length));
  const look = lookOf(id);
  const asked = Number(url.searchParams.get('w'));
  const width = Math.min(
    Number.isInteger(asked) && asked > 0 ? asked : look.width,
    look.width,
    MAX_PICTURE_WIDTH,
  );
  const height = Math.max(1, Math.round((look.height * width) / look.width));
  response.writeHead(200, {
    'access-control-allow-origin': '*',
    'content-type': 'image/png',
    'cache-control': 'no-store',
  });
  response.end(encodePng(width, height, rgbOf(look.color), rgbOf(look.second)));
}

/**
 * Starts the server. Resolves with its `url` (no trailing slash) and `close()`. With `accessKey`
 * set, API requests with another key are refused as Unsplash refuses them.
 */
export function startFakeUnsplash({ host = '127.0.0.1', port = 0, accessKey } = {}) {
  const requests = [];
  const held = new Set();
  let used = 0;
  let base = '';

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', base);
    if (request.method !== 'GET') return send(response, 405, { errors: ['Method not allowed'] });
    if (url.pathname === '/__fake/requests') return send(response, 200, requests);
    if (url.pathname.startsWith('/images/')) return pictureFor(url, response);

    const search = url.pathname === '/search/photos';
    const download = /^\/photos\/([^/]+)\/download$/.exec(url.pathname);
    if (!search && !download) return send(response, 404, { errors: ['Not found'] });

    requests.push({
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: request.headers.authorization ?? null,
      acceptVersion: request.headers['accept-version'] ?? null,
    });
    const key = /^Client-ID (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!key || (accessKey !== undefined && key !== accessKey)) {
      return send(response, 401, { errors: ['OAuth error: The access token is invalid'] });
    }
    used += 1;
    const name = search ? (url.searchParams.get('query') ?? '') : decodeURIComponent(download[1]);
    const failure = failureFor(name);
    const limits = (remaining) => ({
      'x-ratelimit-limit': String(RATE_LIMIT),
      'x-ratelimit-remaining': String(remaining),
    });
    if (failure?.slow) {
      const timer = setTimeout(() => send(response, 504, 'Gave up'), SLOW_MS);
      held.add(timer);
      response.on('close', () => clearTimeout(timer));
      return undefined;
    }
    if (failure) {
      return send(
        response,
        failure.status,
        failure.body,
        limits(failure.remaining ?? RATE_LIMIT - used),
      );
    }
    if (search) {
      const page = Number(url.searchParams.get('page') ?? 1);
      const perPage = Math.min(
        Number(url.searchParams.get('per_page') ?? DEFAULT_PER_PAGE),
        MAX_PER_PAGE,
      );
      const total = name === 'fake:no-results' ? 0 : undefined;
      return send(
        response,
        200,
        searchPage(base, name, page, perPage, total),
        limits(RATE_LIMIT - used),
      );
    }
    return send(
      response,
      200,
      downloadAnswer(base, name, url.searchParams.get('ixid')),
      limits(RATE_LIMIT - used),
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      base = `http://${host}:${address.port}`;
      resolve({
        url: base,
        close: () =>
          new Promise((done) => {
            for (const timer of held) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.argv[2] ?? 0);
  startFakeUnsplash({ port }).then(({ url }) => console.log(`Fake Unsplash on ${url}`));
}

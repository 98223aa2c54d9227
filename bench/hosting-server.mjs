// The production build served on 127.0.0.1 as Firebase Hosting serves it: the response headers
// and the rewrite of firebase.json's "hosting" section, brotli (or gzip) for the browsers that
// ask for it, and Hosting's default cache lifetime of an hour.
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contentTypes } from '../scripts/content-types.mjs';

/** Hosting compresses text, not pictures that are compressed already. */
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** A Hosting glob ("**", "*.js", "/assets/**", "**\/*.@(js|css)") as a regular expression. */
export function globPattern(glob) {
  let pattern = '';
  for (let at = 0; at < glob.length; at++) {
    const char = glob[at];
    // Must come before the single star: "**" crosses slashes, while "*" stays within one path
    // segment.
    if (glob.startsWith('**', at)) {
      pattern += '.*';
      at++;
    } else if (char === '*') pattern += '[^/]*';
    else if (char === '?') pattern += '[^/]';
    else if (char === '{') pattern += '(?:';
    else if (char === '}') pattern += ')';
    else if (char === ',') pattern += '|';
    else if (char === '@' && glob[at + 1] === '(') {
      pattern += '(?:';
      at++;
    } else if (char === ')') pattern += ')';
    else if (char === '|') pattern += '|';
    else pattern += char.replace(/[.+^$\\[\]]/g, '\\$&');
  }
  return new RegExp(`^/?${pattern.replace(/^\//, '')}$`);
}

function hostingOf(firebaseJson) {
  const hosting = JSON.parse(readFileSync(firebaseJson, 'utf8')).hosting;
  return {
    headers: (hosting.headers ?? []).map((rule) => ({
      matches: globPattern(rule.source),
      headers: rule.headers,
    })),
    rewrites: (hosting.rewrites ?? []).map((rule) => ({
      matches: globPattern(rule.source),
      destination: rule.destination,
    })),
  };
}

/** Serves `root` on 127.0.0.1:`port`; resolves to the listening server. */
export function serveHosting({ root, port, firebaseJson }) {
  const hosting = hostingOf(firebaseJson);
  // Bodies by encoding and file, kept as long as the server runs: each is compressed on first
  // request, and a file rebuilt later is still served as it was.
  const encoded = new Map();
  const fileFor = async (path) => {
    const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    const candidate = resolve(join(root, relative));
    // The added slash keeps a sibling such as "dist-old" from passing for "dist". The path "/"
    // resolves to the root itself, fails this test and goes on to the rewrites.
    if (candidate.startsWith(resolve(root) + '/')) {
      const found = await stat(candidate).then(
        (info) => info.isFile(),
        () => false,
      );
      if (found) return candidate;
    }
    // Reached only when no file was found, so real files win over rewrites, and the first matching
    // rule decides. No match gives undefined, which the request handler answers with 404.
    const rewrite = hosting.rewrites.find((rule) => rule.matches.test(path));
    return rewrite ? join(root, rewrite.destination) : undefined;
  };
  const bodyFor = async (file, encoding) => {
    const key = `${encoding} ${file}`;
    if (!encoded.has(key)) {
      const raw = await readFile(file);
      const body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw;
      encoded.set(key, body);
    }
    return encoded.get(key);
  };
  const server = createServer(async (request, response) => {
    try {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const file = await fileFor(path);
      if (!file) {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('Not Found');
        return;
      }
      const type = contentTypes[extname(file)] ?? 'application/octet-stream';
      const accepted = String(request.headers['accept-encoding'] ?? '');
      // Brotli wins whenever it is listed, so "gzip, br" gives br. Undefined means the raw bytes
      // and no content-encoding header.
      const encoding = !compressible.test(type)
        ? undefined
        : /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : undefined;
      const headers = {
        'content-type': type,
        'cache-control': 'max-age=3600',
        vary: 'Accept-Encoding',
      };
      if (encoding) headers['content-encoding'] = encoding;
      // Rules match the requested path, not the rewritten file: /home gets the headers for /home
      // even when a rewrite supplies its body.
      for (const rule of hosting.headers.filter((r) => r.matches.test(path))) {
        // Later rules overwrite earlier ones and the defaults above; lowercasing makes a
        // configured "Cache-Control" replace max-age=3600 instead of standing beside it.
        for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
      }
      response.writeHead(200, headers);
      response.end(await bodyFor(file, encoding));
    } catch (error) {
      response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
}

// A small static server for the production build; unknown paths get index.html so routes load.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { contentTypes } from './content-types.mjs';

const root = resolve(process.env.DIST_DIR ?? 'dist/quadrelle/browser');
const port = Number(process.argv[2] ?? 4300);
const host = '127.0.0.1';

async function fileFor(urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const candidate = resolve(join(root, relative));
  if (candidate.startsWith(root + '/')) {
    try {
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // not a file of the build: fall back to the app shell
    }
  }
  return join(root, 'index.html');
}

createServer(async (request, response) => {
  try {
    const path = new URL(request.url ?? '/', `http://${host}`).pathname;
    const file = await fileFor(path);
    const body = await readFile(file);
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(body);
  } catch (error) {
    response.writeHead(500, { 'content-type': 'text/plain' });
    response.end(String(error));
  }
}).listen(port, host, () => {
  console.log(`Serving ${root} on http://${host}:${port}/`);
});

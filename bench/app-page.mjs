/* global indexedDB */
// What the benches that drive the production build share: the renderers' memory as the system
// sees it, and the app's key-value store read and written from inside the page.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort } from './free-port.mjs';

/**
 * The production build to drive: DIST_DIR, or dist/ of the project, built first when there is
 * none there yet. Exits when DIST_DIR names a folder without a build.
 */
export function productionBuild(root) {
  const dist = resolve(root, process.env.DIST_DIR ?? 'dist/quadrelle/browser');
  if (!existsSync(join(dist, 'index.html'))) {
    if (process.env.DIST_DIR) {
      console.error(`No production build in ${dist}.`);
      process.exit(1);
    }
    console.log('No production build yet: building it (npx ng build)...');
    const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const build = spawnSync(process.execPath, [ng, 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      process.exit(build.status ?? 1);
    }
  }
  return dist;
}

/** Serves the build on a free port of 127.0.0.1; the caller kills the server when done. */
export async function serveBuild(root, dist) {
  const port = await freePort();
  const server = spawn(process.execPath, [join(root, 'scripts/serve-dist.mjs'), String(port)], {
    stdio: 'ignore',
    env: { ...process.env, DIST_DIR: dist },
  });
  return { port, server };
}

/** Resident memory, in bytes, of every renderer process under the browser. */
export function rendererBytes(browserPid) {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' });
  const rows = table
    .trim()
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/))
    .filter(Boolean)
    .map(([, pid, ppid, rss, args]) => ({ pid: +pid, ppid: +ppid, rss: +rss, args }));
  const family = new Set([browserPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
    }
  }
  return rows
    .filter((row) => family.has(row.pid) && row.args.includes('--type=renderer'))
    .reduce((sum, row) => sum + row.rss * 1024, 0);
}

/** Writes one value into the app's store, as e2e/support/store.ts does. */
export function putStoreValue(page, key, value) {
  return page.evaluate(
    ([k, v]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quadrelle');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(v, k);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value],
  );
}

export function readStoreValue(page, key) {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quadrelle');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('_ionickv').objectStore('_ionickv').get(k);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result ?? null);
          };
        };
      }),
    key,
  );
}

export const megabytes = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the address, trying again while the static server is still starting. */
export async function gotoWhenServed(page, address) {
  for (let tries = 0; ; tries++) {
    try {
      await page.goto(address);
      return;
    } catch (error) {
      if (tries > 50) throw error;
      await sleep(100);
    }
  }
}

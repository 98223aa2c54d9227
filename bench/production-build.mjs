// The production build the benches that drive the app measure: DIST_DIR, else dist/, built
// first when it holds none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The build's folder (the one index.html is in); exits when DIST_DIR names no build. */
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

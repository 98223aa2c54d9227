// The production build the benches drive: DIST_DIR, or dist/ (built first when it has none).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folder of the build; exits when DIST_DIR names one without a build, or building fails. */
export function builtApp(root) {
  const dist = resolve(root, process.env.DIST_DIR ?? 'dist/quadrelle/browser');
  if (existsSync(join(dist, 'index.html'))) {
    return dist;
  }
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
  return dist;
}

// Installs the project's packages, and those of the Cloud Functions in functions/, when they are
// missing or older than their package-lock.json.
import { execSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { join } from 'node:path';

function installIfStale(dir, label) {
  // A checkout that borrows another one's packages through a link (a git worktree, say) leaves
  // them to that checkout: `npm ci` here would empty the folder the link points at.
  const modules = join(dir, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    return;
  }
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log(`Installing ${label} (npm ci)...`);
    // Run inside the folder rather than with --prefix, which also moves npm's global settings
    // (the machine's CA file among them).
    execSync('npm ci --no-audit --no-fund', { cwd: dir, stdio: 'inherit' });
  }
}

export function ensureDependencies() {
  installIfStale('.', 'packages');
  ensureFunctionsDependencies();
}

export function ensureFunctionsDependencies() {
  installIfStale('functions', 'the Cloud Functions packages');
}

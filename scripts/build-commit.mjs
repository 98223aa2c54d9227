// The commit a web build is made from, handed to `ng build` as the global that
// src/app/core/build-info.ts reads. Where git or the repository is missing (an unpacked
// archive, a container without git) the build goes on without it and shows no build.
import { execFileSync } from 'node:child_process';

/** The short hash of HEAD, with "+" when the working tree differs from it; null without git. */
export function buildCommit(cwd = process.cwd()) {
  try {
    const git = (...args) =>
      execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const hash = git('rev-parse', '--short=10', 'HEAD').trim();
    const changed = git('status', '--porcelain', '--untracked-files=no').trim() !== '';
    return /^[0-9a-f]+$/.test(hash) ? hash + (changed ? '+' : '') : null;
  } catch {
    return null;
  }
}

/** The `ng build` arguments that put the commit in, or none. */
export function buildCommitArgs(commit = buildCommit()) {
  return commit ? ['--define', `QUADRELLE_BUILD_COMMIT=${JSON.stringify(commit)}`] : [];
}

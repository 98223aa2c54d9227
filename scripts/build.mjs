// `npm run build`: `ng build` with the commit built from put in (see build-commit.mjs); any
// further arguments go to `ng build` as they are.
import { spawnSync } from 'node:child_process';
import { buildCommitArgs } from './build-commit.mjs';

const args = ['ng', 'build', ...process.argv.slice(2), ...buildCommitArgs()];
console.log(`> npx ${args.join(' ')}`);
const { status, error } = spawnSync('npx', args, { stdio: 'inherit' });
if (error) throw error;
process.exit(status ?? 1);

// `npm test`: install what is missing, then the check, the unit tests in Node and in
// Chromium, the production build (talking to the local backend), and, under one start of the
// Firebase emulators, the security rules, Cloud Functions and end-to-end tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';
import { execWithEmulators } from './emulators.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

function run(command) {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log("Installing Debian's chromium for the browser tests...");
    try {
      run('apt-get update -q');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium fonts-liberation');
    } catch {
      // The message below says what to install by hand.
    }
    if (findChromium()) return;
  }
  console.error(
    (process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a program that can run. `
      : '') +
      'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`)' +
      ' or set CHROMIUM_PATH to a Chromium executable, then run `npm test` again.',
  );
  process.exit(1);
}

async function runWithBackend(command) {
  console.log(`\n> ${command.join(' ')} (under the Firebase emulators)`);
  const started = Date.now();
  const status = await execWithEmulators(command);
  console.log(
    `\nBackend and end-to-end tests took ${Math.round((Date.now() - started) / 1000)} s.`,
  );
  if (status !== 0) throw new Error(`the backend and end-to-end tests exited with ${status}`);
}

try {
  ensureDependencies();
  ensureChromium();
  run('npm run check');
  run('npx vitest run --project node');
  run('npx ng test');
  run('node scripts/build.mjs --configuration production,emulators');
  run('npm run test:native');
  await runWithBackend(['node', 'scripts/backend-tests.mjs']);
} catch (failure) {
  console.error(`\nnpm test failed: ${failure.message.split('\n')[0]}`);
  process.exit(1);
}

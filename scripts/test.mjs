// `npm test`: install what is missing, then the check, the unit tests in Node and in
// Chromium, the production build and the end-to-end tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';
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

try {
  ensureDependencies();
  ensureChromium();
  run('npm run check');
  run('npx vitest run --project node');
  run('npx ng test');
  run('npx ng build');
  run('npm run test:native');
  run('npx playwright test');
} catch (failure) {
  console.error(`\nnpm test failed: ${failure.message.split('\n')[0]}`);
  process.exit(1);
}

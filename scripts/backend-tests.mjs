// The tests that need the local backend, run one after the other against the emulators that
// `node scripts/emulators.mjs exec` started: the security rules, the Cloud Functions and the
// end-to-end journeys (on the production build made with the emulators configuration).
import { execSync } from 'node:child_process';

const suites = [
  ['Security rules', 'npx vitest run --config rules-tests/vitest.config.ts', '.'],
  ['Cloud Functions', 'npx vitest run', 'functions'],
  ['End-to-end journeys', 'npx playwright test', '.'],
];

for (const [name, command, cwd] of suites) {
  console.log(`\n> ${name}: ${command}${cwd === '.' ? '' : ` (in ${cwd}/)`}`);
  try {
    execSync(command, { cwd, stdio: 'inherit' });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}

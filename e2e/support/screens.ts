import { readFileSync } from 'node:fs';

/** Where journeys leave the screenshots a developer looks at (SCREENSHOT_DIR to move them). */
export const shots = process.env['SCREENSHOT_DIR'] ?? 'test-results/screens';

/** The version in package.json, which the web build shows as its own. */
export const packageVersion = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
).version;

/** What `npm run build` puts in as the build: the commit's short hash, "+" for a changed tree. */
export const builtCommit = /^[0-9a-f]{10}\+?$/;

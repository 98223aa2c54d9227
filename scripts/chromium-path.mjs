// Finds the Chromium the tests drive: the CHROMIUM_PATH setting, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The executable, or undefined when there is none (or CHROMIUM_PATH names none). */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return runnable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The flags every headless run passes so that Chromium stays off the closed network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

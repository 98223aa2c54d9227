/* global window */
// What the benches that drive the app do inside its page, from bench/page/app-helpers.ts:
// bundled once and installed in every page of the context before the app's own scripts, as
// `window.benchPage` (the store read and written, the library seeded, the backup floors).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const entry = join(dirname(fileURLToPath(import.meta.url)), 'page', 'app-helpers.ts');

/** Installs the page helpers in the context's pages, this one and those opened or loaded later. */
export async function installPageHelpers(context) {
  const { build } = await import('esbuild');
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  await context.addInitScript({ content: bundled.outputFiles[0].text });
}

/**
 * Stores thirty-odd photo-like pictures in the page's library; see seedLibrary in
 * bench/page/library-seed.ts. Completes with the length of a picture's text and the ids.
 */
export function seedLibrary(page, [count, width, height, projects = false]) {
  return page.evaluate(
    (args) => window.benchPage.seedLibrary(...args),
    [count, width, height, projects],
  );
}

/** Calls one of the page helpers with the arguments, in the page. */
export function inPage(page, name, ...args) {
  return page.evaluate(([helper, list]) => window.benchPage[helper](...list), [name, args]);
}

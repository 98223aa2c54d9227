// The content security policy is made from the environment records: the release page
// (src/index.html) and the hosting header (firebase.json) from src/app/core/environment.ts, the
// local builds' policy from environment.development.ts. The local builds' page
// (src/index.local.html) is made from the release page: the same page with the local policy, so
// that the first frame is written once. After changing an environment record or src/index.html:
//
//   node tools/content-security-policy.mjs            writes the policies and the local page
//   node tools/content-security-policy.mjs --check    fails when one of them differs
//   node tools/content-security-policy.mjs --check-build dist/quadrelle/browser/index.html
//                                                     fails when the built page's policy does
//                                                     (firebase.json runs this before a deploy)
//
// `--root <folder>` reads and writes the pages and firebase.json under another folder.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const META = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
/** The note above the policy's meta element, with the indentation before it. */
const POLICY_NOTE = /([ \t]*)<!--[^]*?-->(\s*<meta\s+http-equiv="Content-Security-Policy")/;
const LOCAL_NOTE = [
  "The local builds' page: src/index.html with the policy of their environment record",
  '(environment.development.ts) plus anything on this machine (the Firebase emulators, the',
  'stand-in picture server, the development server). Written by',
  '`node tools/content-security-policy.mjs` from src/index.html: change that page, not this one.',
];

/** Imports a TypeScript module that imports nothing but types, as Node 20 cannot. */
async function importTypeScript(path) {
  const { outputText } = ts.transpileModule(readFileSync(join(ROOT, path), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/** The three policies, by the file that carries each. */
export async function expectedPolicies() {
  const policy = await importTypeScript('src/app/core/content-security-policy.ts');
  const { environment: release } = await importTypeScript('src/app/core/environment.ts');
  const { environment: local } = await importTypeScript('src/app/core/environment.development.ts');
  const releaseDirectives = policy.contentSecurityPolicy(release);
  return {
    release: policy.policyText(releaseDirectives),
    header: policy.headerPolicy(releaseDirectives),
    local: policy.policyText(policy.localPolicy(policy.contentSecurityPolicy(local))),
  };
}

export function pagePolicy(html) {
  return META.exec(html)?.[2];
}

/** The local builds' page: the release page with the local policy and a note saying so. */
export function localPage(releaseHtml, policy) {
  if (!POLICY_NOTE.test(releaseHtml)) {
    throw new Error('src/index.html has no note above its Content-Security-Policy meta element.');
  }
  return releaseHtml
    .replace(POLICY_NOTE, (_note, indent, meta) => {
      const lines = LOCAL_NOTE.map((line) => `${indent}  ${line}`).join('\n');
      return `${indent}<!--\n${lines}\n${indent}-->${meta}`;
    })
    .replace(META, (_meta, before, _held, after) => `${before}${policy}${after}`);
}

function hostingHeader(config) {
  return config.hosting.headers
    .flatMap((rule) => rule.headers)
    .find((header) => header.key === 'Content-Security-Policy');
}

/**
 * Each file with what it holds and what it should hold: the release page's policy, the hosting
 * header, and the whole local page, each with what to say when it differs.
 */
async function comparisons(root) {
  const expected = await expectedPolicies();
  const text = (path) => readFileSync(join(root, path), 'utf8');
  // The release page as it will be written, so that the local page follows it in one run.
  const release = text('src/index.html').replace(META, (_meta, before, _held, after) =>
    [before, expected.release, after].join(''),
  );
  return [
    {
      file: 'src/index.html',
      held: pagePolicy(text('src/index.html')),
      wanted: expected.release,
      stale: 'does not hold the content security policy of its environment record',
    },
    {
      file: 'src/index.local.html',
      held: text('src/index.local.html'),
      wanted: localPage(release, expected.local),
      stale: 'is not src/index.html with the local content security policy',
    },
    {
      file: 'firebase.json',
      held: hostingHeader(JSON.parse(text('firebase.json')))?.value,
      wanted: expected.header,
      stale: 'does not hold the content security policy of its environment record',
    },
  ];
}

async function write(root) {
  for (const { file, held, wanted } of await comparisons(root)) {
    if (held === wanted) continue;
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    if (file === 'firebase.json') {
      if (held === undefined)
        throw new Error('firebase.json has no Content-Security-Policy header.');
      // In place, so that the file keeps its layout.
      writeFileSync(path, text.replace(JSON.stringify(held), JSON.stringify(wanted)));
    } else if (file === 'src/index.local.html') {
      writeFileSync(path, wanted);
    } else {
      writeFileSync(
        path,
        text.replace(META, (_meta, before, _held, after) => before + wanted + after),
      );
    }
    console.log(
      `Wrote ${file === 'src/index.local.html' ? 'the local page' : 'the content security policy into'} ${file}.`,
    );
  }
}

async function check(root) {
  const stale = (await comparisons(root)).filter(({ held, wanted }) => held !== wanted);
  for (const { file, stale: why } of stale) console.error(`${file} ${why}.`);
  if (stale.length) console.error('Run `node tools/content-security-policy.mjs` to write it.');
  return stale.length ? 1 : 0;
}

async function checkBuild(page) {
  const { release } = await expectedPolicies();
  if (pagePolicy(readFileSync(page, 'utf8')) === release) return 0;
  console.error(
    `${page} does not hold the release content security policy of environment.ts: run` +
      ' `node tools/content-security-policy.mjs`, then `npm run build`.',
  );
  return 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const rootAt = args.indexOf('--root');
  const root = rootAt >= 0 ? args.splice(rootAt, 2)[1] : ROOT;
  const [mode, page] = args;
  const run =
    mode === '--check'
      ? check(root)
      : mode === '--check-build'
        ? checkBuild(page)
        : write(root).then(() => 0);
  run.then(
    (code) => process.exit(code),
    (failure) => {
      console.error(failure.message);
      process.exit(1);
    },
  );
}

// The content security policy is made from the environment records: the release page
// (src/index.html) and the hosting header (firebase.json) from src/app/core/environment.ts, the
// local builds' page (src/index.local.html) from environment.development.ts. After changing an
// environment record:
//
//   node tools/content-security-policy.mjs            writes the policies into the three files
//   node tools/content-security-policy.mjs --check    fails when one of them differs
//   node tools/content-security-policy.mjs --check-build dist/quadrelle/browser/index.html
//                                                     fails when the built page's policy does
//                                                     (firebase.json runs this before a deploy)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const META = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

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

function hostingHeader(config) {
  return config.hosting.headers
    .flatMap((rule) => rule.headers)
    .find((header) => header.key === 'Content-Security-Policy');
}

/** Each file with the policy it holds and the one it should hold. */
async function comparisons() {
  const expected = await expectedPolicies();
  const text = (path) => readFileSync(join(ROOT, path), 'utf8');
  return [
    { file: 'src/index.html', held: pagePolicy(text('src/index.html')), wanted: expected.release },
    {
      file: 'src/index.local.html',
      held: pagePolicy(text('src/index.local.html')),
      wanted: expected.local,
    },
    {
      file: 'firebase.json',
      held: hostingHeader(JSON.parse(text('firebase.json')))?.value,
      wanted: expected.header,
    },
  ];
}

async function write() {
  for (const { file, held, wanted } of await comparisons()) {
    if (held === wanted) continue;
    const path = join(ROOT, file);
    const text = readFileSync(path, 'utf8');
    if (file === 'firebase.json') {
      if (held === undefined)
        throw new Error('firebase.json has no Content-Security-Policy header.');
      // In place, so that the file keeps its layout.
      writeFileSync(path, text.replace(JSON.stringify(held), JSON.stringify(wanted)));
    } else {
      writeFileSync(path, text.replace(META, `$1${wanted}$3`));
    }
    console.log(`Wrote the content security policy into ${file}.`);
  }
}

async function check() {
  const stale = (await comparisons()).filter(({ held, wanted }) => held !== wanted);
  for (const { file } of stale) {
    console.error(`${file} does not hold the content security policy of its environment record.`);
  }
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
  const [mode, page] = process.argv.slice(2);
  const run =
    mode === '--check'
      ? check()
      : mode === '--check-build'
        ? checkBuild(page)
        : write().then(() => 0);
  run.then(
    (code) => process.exit(code),
    (failure) => {
      console.error(failure.message);
      process.exit(1);
    },
  );
}

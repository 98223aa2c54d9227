/*
 * Checks the content security policy at three levels. The first tests build directives from
 * hand-made or development records and compare the sources of single directives. The next compares
 * the policies committed in the two index pages and firebase.json with those computed from the
 * environment records. The last runs the command-line tool as a child process and judges it by
 * exit status, error output and the files it writes. Paths are relative, so the tests have to run
 * from the project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Directive,
  contentSecurityPolicy,
  headerPolicy,
  localPolicy,
  policyText,
  withEmulatorHosts,
} from './content-security-policy';
import { environment as development } from './environment.development';
import type { Environment } from './environment.model';
import { environment as release } from './environment';

/**
 * The base record that tests vary one setting at a time, so a difference in the policy comes from
 * that setting alone. The spread is shallow: a test changing a firebase value must spread the
 * inner firebase object as well, or the other values are lost.
 */
const configured: Environment = {
  production: true,
  firebase: {
    apiKey: 'key',
    authDomain: 'quadrelle-live.firebaseapp.com',
    databaseURL: '',
    projectId: 'quadrelle-live',
    storageBucket: 'quadrelle-live.firebasestorage.app',
    messagingSenderId: '123',
    appId: '1:123:web:abc',
    measurementId: '',
  },
  firebaseDefaultRegion: 'europe-west1',
  appCheck: { recaptchaEnterpriseSiteKey: '' },
};

/** The release policy's picture sources: the app's own, data: and blob:, Unsplash, Storage. */
const pictures = [
  "'self'",
  'data:',
  'blob:',
  'https://images.unsplash.com',
  'https://firebasestorage.googleapis.com',
];

/**
 * Gives undefined for a directive the policy does not have, which lets a test tell a missing
 * directive from one with an empty list.
 */
const sourcesOf = (directives: readonly Directive[], name: string) =>
  directives.find(([directive]) => directive === name)?.[1];

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy(configured);

  it('shows profile pictures from their download host and Unsplash pictures', () => {
    expect(sourcesOf(policy, 'img-src')).toEqual(pictures);
  });

  it('talks to the Firebase services and the functions of the configured project only', () => {
    expect(sourcesOf(policy, 'connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'https://firebasestorage.googleapis.com',
      'https://europe-west1-quadrelle-live.cloudfunctions.net',
    ]);
    // The list above covers connect-src only; this looks through the text of the whole policy, so
    // a wildcard host slipped into another directive fails too.
    expect(policyText(policy)).not.toMatch(/\*\.(googleapis\.com|cloudfunctions\.net)|firebaseio/);
  });

  it("runs the app's own scripts only, posts no form and keeps its base address", () => {
    expect(sourcesOf(policy, 'script-src')).toEqual(["'self'"]);
    expect(sourcesOf(policy, 'form-action')).toEqual(["'none'"]);
    expect(sourcesOf(policy, 'base-uri')).toEqual(["'self'"]);
    expect(sourcesOf(policy, 'object-src')).toEqual(["'none'"]);
    // Without frame-src the browser falls back to default-src, which is 'self', so leaving the
    // directive out still keeps other sites' frames away.
    expect(sourcesOf(policy, 'frame-src')).toBeUndefined();
  });

  it('loads the analytics tag, not any tag container, once a measurement id is set', () => {
    const measured = contentSecurityPolicy({
      ...configured,
      firebase: { ...configured.firebase, measurementId: 'G-ABC123' },
    });
    // A source path without a closing slash matches that exact path only, so /gtag/js does not
    // admit other scripts of the same host. The reCAPTCHA sources in the next test end in a slash
    // and match everything below it.
    expect(sourcesOf(measured, 'script-src')).toEqual([
      "'self'",
      'https://www.googletagmanager.com/gtag/js',
    ]);
    expect(sourcesOf(measured, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://firebase.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://*.google-analytics.com',
      ]),
    );
  });

  it('runs reCAPTCHA Enterprise and reaches App Check once a site key is set', () => {
    const attested = contentSecurityPolicy({
      ...configured,
      appCheck: { recaptchaEnterpriseSiteKey: 'site-key' },
    });
    expect(sourcesOf(attested, 'script-src')).toEqual([
      "'self'",
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    expect(sourcesOf(attested, 'frame-src')).toEqual([
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
    ]);
    expect(sourcesOf(attested, 'connect-src')).toContain(
      'https://content-firebaseappcheck.googleapis.com',
    );
  });

  it('names no functions host while no project is configured', () => {
    const blank = { ...configured, firebase: { ...configured.firebase, projectId: '' } };
    expect(policyText(contentSecurityPolicy(blank))).not.toContain('cloudfunctions');
  });
});

describe('withEmulatorHosts', () => {
  it('adds each emulator where the policy names the host it stands in for, and nothing else', () => {
    const policy = withEmulatorHosts(contentSecurityPolicy(development), development);
    expect(sourcesOf(policy, 'img-src')).toEqual([...pictures, 'http://127.0.0.1:9199']);
    // Real hosts begin with "https:", so the "http:" filter leaves just the emulators. The two
    // authentication hosts both map to port 9099 and the duplicate is dropped, which is why five
    // Firebase hosts give four addresses.
    expect(
      sourcesOf(policy, 'connect-src')?.filter((source) => source.startsWith('http:')),
    ).toEqual([
      'http://127.0.0.1:9099',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:9199',
      'http://127.0.0.1:5001',
    ]);
    expect(sourcesOf(policy, 'script-src')).toEqual(["'self'"]);
  });
});

/** The policy of a page's meta element. */
function pagePolicy(file: string): string | undefined {
  // Expects the content attribute right after http-equiv and in double quotes; the policy itself
  // holds single quotes only, so the capture runs to its end. A page without such an element gives
  // undefined.
  return /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
    readFileSync(file, 'utf8'),
  )?.[1];
}

describe('the committed policies (node tools/content-security-policy.mjs writes them)', () => {
  it('are those of the environment records', () => {
    const hosting = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
      hosting: { headers: { headers: { key: string; value: string }[] }[] };
    };
    const header = hosting.hosting.headers
      .flatMap((rule) => rule.headers)
      .find((entry) => entry.key === 'Content-Security-Policy');
    // One comparison of all three shows every outdated policy in a single failure. The header
    // differs from the page's text by frame-ancestors, which browsers ignore in a meta element.
    expect({
      release: pagePolicy('src/index.html'),
      header: header?.value,
      local: pagePolicy('src/index.local.html'),
    }).toEqual({
      release: policyText(contentSecurityPolicy(release)),
      header: headerPolicy(contentSecurityPolicy(release)),
      local: policyText(localPolicy(contentSecurityPolicy(development))),
    });
  });
});

describe('tools/content-security-policy.mjs', () => {
  // Runs the tool with the same Node binary as the tests and waits for it to exit, so status and
  // stderr are complete when read.
  const tool = (...args: string[]) =>
    spawnSync(process.execPath, ['tools/content-security-policy.mjs', ...args], {
      encoding: 'utf8',
    });

  it('finds the committed files in order', () => {
    expect(tool('--check').status).toBe(0);
  });

  it.each([
    ['the release policy', 0, () => policyText(contentSecurityPolicy(release))],
    ['the local policy', 1, () => policyText(localPolicy(contentSecurityPolicy(development)))],
  ])('answers a build page holding %s with status %i', (_case, status, policy) => {
    const page = join(mkdtempSync(join(tmpdir(), 'csp-')), 'index.html');
    writeFileSync(
      page,
      `<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy()}"\n/>`,
    );
    expect(tool('--check-build', page).status).toBe(status);
  });

  it('writes the local page from the release page, and --check compares the whole of it', () => {
    // A scratch root with its own copies lets the tool write without touching the project's files.
    const root = mkdtempSync(join(tmpdir(), 'csp-pages-'));
    mkdirSync(join(root, 'src'));
    // The edit lies outside the policy, so only a comparison of the whole page can notice it. If
    // the release page no longer holds this list item, the replacement changes nothing and the
    // stale check below fails.
    const releasePage = readFileSync('src/index.html', 'utf8').replace(
      '<li><span>Crop</span></li>',
      '<li><span>Crop the picture</span></li>',
    );
    writeFileSync(join(root, 'src/index.html'), releasePage);
    writeFileSync(join(root, 'src/index.local.html'), readFileSync('src/index.local.html'));
    writeFileSync(join(root, 'firebase.json'), readFileSync('firebase.json'));

    const stale = tool('--check', '--root', root);
    expect(stale.status).toBe(1);
    expect(stale.stderr).toContain('src/index.local.html is not src/index.html');
    // The release policy did not change, so the header in firebase.json still matches and must not
    // be reported.
    expect(stale.stderr).not.toContain('firebase.json');

    expect(tool('--root', root).status).toBe(0);
    const written = readFileSync(join(root, 'src/index.local.html'), 'utf8');
    expect(pagePolicy(join(root, 'src/index.local.html'))).toBe(
      policyText(localPolicy(contentSecurityPolicy(development))),
    );
    expect(written).toContain('<li><span>Crop the picture</span></li>');
    // Cuts out the policy element and the comment before it, the one part in which the two pages
    // may differ.
    const withoutPolicy = (html: string) =>
      html.replace(/<!--[^]*?-->\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
    expect(withoutPolicy(written)).toBe(withoutPolicy(releasePage));
    // The release page is the source of the copy; its policy was already right, so the run must
    // leave its text unchanged.
    expect(readFileSync(join(root, 'src/index.html'), 'utf8')).toBe(releasePage);
    expect(tool('--check', '--root', root).status).toBe(0);
  });
});

/*
 * Checks that the content security policy agrees between the HTML pages, the hosting header and
 * the function that builds it, and that a browser enforces it without breaking the app. Violations
 * are gathered in an array that keeps filling while a test runs: ordinary use must leave it empty,
 * and deliberate breaches must appear in it. A final test adds a narrower policy to the local page
 * and loads a profile picture under it.
 */
import { type Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  contentSecurityPolicy,
  policyText,
  withEmulatorHosts,
} from '../src/app/core/content-security-policy';
import { environment as development } from '../src/app/core/environment.development';
import { createAccount, openFresh, profileScreen, screen } from './support/account-journeys';
import { placeUserFile, uidOf } from './support/cloud-records';
import { exportFromHome, saveToLibrary } from './support/gridded-picture';
import { homeMenu, openHome } from './support/home-screen';
import { pickFile, pngFile } from './support/pictures';
import { textField } from './support/text-field';

/** Every policy violation the page reports, and every console line about the policy. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  // Both the exposed function and the init script serve documents loaded later, so call this
  // before opening the screen to be watched. The returned array is live and should be read at the
  // end of a journey.
  await page.exposeFunction('reportViolation', (line: string) => reports.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/**
 * The second group is the policy itself. It runs to the closing double quote, so the single quotes
 * inside a policy do no harm, but http-equiv must come directly before content in the tag.
 */
const META = /(http-equiv="Content-Security-Policy"\s+content=")([^"]+)(")/;

function policyOf(html: string): string | undefined {
  return META.exec(html)?.[2];
}

async function pagePolicy(file: string): Promise<string | undefined> {
  return policyOf(await readFile(file, 'utf8'));
}

test.describe('the content security policy', () => {
  test('is the same in the release page and the hosting header; local builds add only this machine', async () => {
    const release = (await pagePolicy('src/index.html'))!;
    const local = (await pagePolicy('src/index.local.html'))!;
    const hosting = JSON.parse(await readFile('firebase.json', 'utf8')) as {
      hosting: { headers: { headers: { key: string; value: string }[] }[] };
    };
    const header = hosting.hosting.headers
      .flatMap((rule) => rule.headers)
      .find((entry) => entry.key === 'Content-Security-Policy');
    expect(release).not.toContain('127.0.0.1');
    // Browsers ignore frame-ancestors in a meta tag, so that directive appears in the header
    // alone.
    expect(header?.value).toBe(`${release}; frame-ancestors 'none'`);
    // The local page holds the policy of its own environment record (a demo project).
    expect(local.replace(/ (http|ws):\/\/127\.0\.0\.1:\*/g, '')).toBe(
      policyText(contentSecurityPolicy(development)),
    );
  });

  test.setTimeout(90_000);

  test('is in the built page, lets the grid method work and reports no violation', async ({
    page,
  }) => {
    const pages = await Promise.all(['src/index.html', 'src/index.local.html'].map(pagePolicy));
    // The page as served: the build the journeys run on, release or local.
    await page.goto('/home');
    const served = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(served).toContain("script-src 'self'");
    // Either page is accepted, since the same journey can run on a release or a local build.
    expect(pages).toContain(served);

    const reports = await watchPolicy(page);
    await openHome(page);
    await homeMenu(page, 'Load Image & Grid Settings');
    const dialog = page.locator('ion-modal.grid-settings-modal');
    await pickFile(page, dialog, {
      name: 'p.png',
      mimeType: 'image/png',
      buffer: await pngFile(600, 400),
    });
    // The picked PNG is shown as a JPEG data URL, so this step also needs the policy to allow
    // data: images.
    await expect(dialog.locator('img.preview-picture')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    const columns = textField(dialog, 'Columns');
    await columns.fill('8');
    await columns.press('Enter');
    await dialog.getByRole('switch', { name: 'Add Numbers' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.locator('app-header').getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const downloading = page.waitForEvent('download');
    await exportFromHome(page, 'Download');
    expect((await downloading).suggestedFilename()).toBe('quadrelle.jpg');
    await saveToLibrary(page);
    await homeMenu(page, 'Library');
    await expect(page.locator('app-grid-image-library ion-card img')).toHaveCount(1);
    // The stylesheet is loaded, not held back by a handler the policy refuses.
    await expect(page.locator('app-grid-image-library ion-content')).toHaveCSS(
      'position',
      'relative',
    );

    expect(reports).toEqual([]);
  });

  test('refuses a script put into the page', async ({ page }) => {
    const reports = await watchPolicy(page);
    await openHome(page);
    // Tries two kinds of inline code, a script element and an event-handler attribute. Each would
    // set its own flag on window if it ran.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__handler = true;');
      // This data is not an image, so loading fails and the error event fires, which is what would
      // call the handler.
      handler.src = 'data:,nothing';
      document.body.append(handler);
      // Gives the error event time to arrive; reading the flags at once could pass before the
      // handler had its chance.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const w = window as { __injected?: boolean; __handler?: boolean };
      return [w.__injected ?? false, w.__handler ?? false];
    });
    expect(ran).toEqual([false, false]);
    // The browser reports the element under script-src-elem and the attribute under
    // script-src-attr. Both start with "script-src", which makes 2.
    await expect.poll(() => reports.filter((line) => line.startsWith('script-src')).length).toBe(2);
  });
});

test.describe('the release policy, with only the emulators beside the hosts they stand in for', () => {
  test('shows the profile picture from its download host', async ({ page }) => {
    const policy = policyText(withEmulatorHosts(contentSecurityPolicy(development), development));
    // Enforced beside the local page's own policy, which allows anything on this machine: a
    // second policy can only narrow what the first allows, so together they are this one.
    await page.addInitScript((enforced) => {
      // A policy in a meta tag counts only inside head and only for what comes after it, hence
      // prepend.
      const add = () => {
        const meta = document.createElement('meta');
        meta.httpEquiv = 'Content-Security-Policy';
        meta.content = enforced;
        meta.dataset['journey'] = 'release';
        document.head.prepend(meta);
      };
      // An init script can run before the parser has created head; in that case the observer waits
      // for it, disconnects and adds the tag once.
      if (document.head) return add();
      const observer = new MutationObserver(() => {
        if (!document.head) return;
        observer.disconnect();
        add();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, policy);
    // Registered, like the script above, before the first page load, so the sign-up journey is
    // watched as well.
    const reports = await watchPolicy(page);

    const uid = await uidOf(await createAccount(page, 'release-policy'));
    await placeUserFile(uid, 'profile/profile.png', await pngFile(256, 256));
    await openFresh(page, '/app-info');
    await screen(page, 'app-app-info').getByRole('button', { name: 'Test Profile' }).click();

    const avatar = profileScreen(page).locator('ion-avatar img');
    await expect(avatar).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:9199\/v0\/b\//);
    // A refused or broken image has a natural width of 0, so 256 shows that the placed picture
    // really loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
    // Compared before the deliberate breach below, which adds lines of its own.
    expect(reports).toEqual([]);

    // The narrower policy is in force: a picture from elsewhere on this machine is refused.
    await page.evaluate(() => {
      const elsewhere = document.createElement('img');
      // The local page's policy allows this address, so only the added policy can refuse it. It
      // need not return an image, because the refusal comes before any request is sent.
      elsewhere.src = 'http://127.0.0.1:4400/emulators';
      document.body.append(elsewhere);
    });
    // The prefix keeps the listener's lines and drops the console messages. Exactly one is
    // expected, as just one of the two policies objects.
    await expect
      .poll(() => reports.filter((line) => line.startsWith('img-src ')))
      .toEqual(['img-src http://127.0.0.1:4400/emulators']);
  });
});

/*
 * Checks what a visitor sees before the app's scripts run and how that static first frame gives
 * way to the real home screen. The layout tests load the page twice, once with scripts blocked to
 * measure the static frame and once with the app running, and compare the two sets of numbers. The
 * tests of the handover put a recorder on `window` that watches the page as it draws and read its
 * notes back afterwards. The rest compares the two HTML sources and checks crawling, pinch zoom
 * and the names given to screen readers.
 */
import { type Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { boxesInOneFrame, homeMenu, openHome } from './support/home-screen';

/** Where the text of each element stands: its caption and its box, rounded to whole pixels. */
function placesOf(page: Page, selector: string) {
  // Measures all matches in one call, so the places belong to the same layout. It does not wait
  // for elements: with no match the result is an empty list, so callers first make sure that the
  // captions are there.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return [element.textContent?.trim(), Math.round(box.right), Math.round(box.top)];
    }),
  );
}

/** The boxes of the elements, rounded to whole pixels. */
async function boxesOf(page: Page, selector: string) {
  const boxes = await boxesInOneFrame(page.locator(selector));
  // `map` also hands over the index and the array, which Math.round ignores.
  return boxes.map(({ x, y, width, height }) => [x, y, width, height].map(Math.round));
}

/** Where an element's text starts: the text and the top left corner of its glyphs' box. */
function textPlace(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    // A range over the contents measures the text itself; the element's own box may be wider than
    // its text and would hide a shift of the glyphs.
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return [element.textContent?.trim(), Math.round(box.left), Math.round(box.top)];
  });
}

/** The page as it is before any of the app's code has run. */
async function withoutScripts(page: Page): Promise<void> {
  // The route has to be in place before the page is opened. It stays in force for later loads too,
  // so a test that goes on to start the app must call `unrouteAll` first.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/home');
}

test.describe('the first visit', () => {
  // No service worker: it would answer the blocked script requests from its cache.
  test.use({ serviceWorkers: 'block' });

  test('shows the header and the open options menu before any script has run', async ({
    page,
  }, testInfo) => {
    await withoutScripts(page);
    const frame = page.locator('.first-frame');
    await expect(frame.locator('.first-frame-title')).toHaveText('Quadrelle');
    await expect(frame.locator('.first-frame-items span')).toHaveText([
      'Load Image & Grid Settings',
      'Crop',
      'Fullscreen - Zoom & Drag',
      'Export',
      'Library',
    ]);
    const header = await frame
      .locator('.first-frame-header')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // Computed colours are reported in rgb() form, even where a style sheet writes them in hex.
    expect(header).toBe('rgb(34, 36, 40)');
    await page.screenshot({ path: testInfo.outputPath('first-frame.png') });
  });

  for (const [label, viewport] of [
    ['a phone', { width: 390, height: 844 }],
    ['a wide screen', { width: 1280, height: 800 }],
  ] as const) {
    test(`on ${label}, puts the title and the captions where the app then shows them`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await withoutScripts(page);
      const title = await textPlace(page, '.first-frame-title');
      const captions = await placesOf(page, '.first-frame-items span');
      // The places measured so far are plain numbers and outlive the page they came from, so the
      // app can now be loaded over it.
      await page.unrouteAll();
      await openHome(page);
      await expect(page.locator('app-home .fab-caption').first()).toBeVisible();
      expect(await textPlace(page, 'app-home ion-title')).toEqual(title);
      const shownCaptions = await placesOf(page, 'app-home .fab-caption');
      // Goes through the static captions, so further captions in the app are ignored. If the app
      // shows fewer, taking the missing entry apart throws and the test fails.
      for (const [index, [text, right, top]] of captions.entries()) {
        const [shownText, shownRight, shownTop] = shownCaptions[index]!;
        expect(shownText).toBe(text);
        // Both sides were rounded separately: 100.4 and 100.6 become 100 and 101, so one pixel of
        // difference is allowed.
        expect(Math.abs(Number(shownRight) - Number(right))).toBeLessThanOrEqual(1);
        expect(Math.abs(Number(shownTop) - Number(top))).toBeLessThanOrEqual(1);
      }
    });
  }

  test('on a phone held sideways, puts the buttons in the header row where the app then shows them', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await withoutScripts(page);
    const buttons = await boxesOf(page, '.first-frame-items li');
    // Held sideways, the static frame hides its captions, which is why this test compares the
    // boxes of the buttons.
    await expect(page.locator('.first-frame-items span').first()).toBeHidden();
    await page.unrouteAll();
    await openHome(page);
    await expect(page.locator('app-home .fab-item ion-fab-button').first()).toBeVisible();
    const shown = await boxesOf(page, 'app-home .fab-item ion-fab-button');
    // The app may have more buttons than the static frame; those it shares must come first and
    // match to the rounded pixel.
    expect(shown.slice(0, buttons.length)).toEqual(buttons);
  });

  test('takes the first frame away once the home screen is in place, its whole menu too', async ({
    page,
  }) => {
    // Each frame the browser draws, until the first frame is gone: how many of the menu's
    // items the home screen had built, and whether the first frame still covered it.
    await page.addInitScript(() => {
      const frames: [boolean, number][] = [];
      (window as unknown as { drawnFrames: typeof frames }).drawnFrames = frames;
      const look = () => {
        const first = document.querySelector('.first-frame');
        // A first frame that is missing from the page and one that is merely hidden both count as
        // uncovered.
        const covered = !!first && getComputedStyle(first).display !== 'none';
        frames.push([covered, document.querySelectorAll('app-home .fab-item').length]);
        // Sampling goes on as long as the screen is covered, and in any case until there are two
        // samples.
        if (covered || frames.length < 2) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openHome(page);
    await expect(page.locator('.first-frame')).toBeHidden();
    // Once the screen is whole the first frame is gone from the page.
    await expect(page.locator('.first-frame')).toHaveCount(0);
    const frames = await page.evaluate(
      () => (window as unknown as { drawnFrames: [boolean, number][] }).drawnFrames,
    );
    const uncovered = frames.filter(([covered]) => !covered).map(([, items]) => items);
    // Without this, an empty list would equal the empty list built from it below, and the test
    // would pass having seen nothing.
    expect(uncovered.length).toBeGreaterThan(0);
    // In each uncovered sample the menu must have its full seven items; one sample with fewer
    // means that a half-built menu was visible.
    expect(uncovered).toEqual(uncovered.map(() => 7));
    // The screen was built while the first frame covered it, not all at once.
    expect(new Set(frames.map(([, items]) => items)).size).toBeGreaterThan(2);
  });

  test('never shows the first frame again when the home screen is opened once more', async ({
    page,
  }) => {
    // Enters the app on another screen, so that the home screen is reached through the menu. The
    // counter set on `window` below lasts only as long as the page is not loaded anew.
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toBeVisible();
    await expect(page.locator('.first-frame')).toHaveCount(0);
    await page.evaluate(() => {
      (window as unknown as { firstFrameSeen: number }).firstFrameSeen = 0;
      const look = () => {
        const first = document.querySelector('.first-frame');
        if (first && getComputedStyle(first).display !== 'none') {
          (window as unknown as { firstFrameSeen: number }).firstFrameSeen += 1;
        }
        // Keeps looking at each drawn frame with no end, so even a brief return of the first frame
        // is counted.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Grid' }).click();
    // Waits for the last caption, so that the counter is read once the menu has been built.
    await expect(page.locator('app-home .fab-caption').last()).toHaveText('Check my drawing');
    expect(
      await page.evaluate(() => (window as unknown as { firstFrameSeen: number }).firstFrameSeen),
    ).toBe(0);
  });

  for (const [look, userAgent] of [
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15'],
  ] as const) {
    // `test.use` applies to a whole group and cannot be called inside a test, so each user agent
    // gets a group of its own.
    test.describe(() => {
      test.use({ userAgent });
      test(`in the ${look} look, nothing moves while the home screen is built`, async ({
        page,
      }) => {
        await page.addInitScript(() => {
          const shifts: number[] = [];
          (window as unknown as { shifts: number[] }).shifts = shifts;
          // `buffered` also delivers the shifts recorded before the observer started.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              shifts.push((entry as PerformanceEntry & { value: number }).value);
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        await openHome(page);
        await expect(page.locator('.first-frame')).toBeHidden();
        // Either toolbar height will do, since the two looks differ in it: 56 px for Android and
        // 44 px for iPhone.
        await expect(page.locator('app-home ion-header')).toHaveCSS('height', /^(56|44)px$/);
        const shifts = await page.evaluate(
          () => (window as unknown as { shifts: number[] }).shifts,
        );
        // Adds up the scores of all shifts, so many small moves count like a large one: three of
        // 0.002 make 0.006 and fail.
        expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThan(0.005);
      });
    });
  }

  test('is the same in the local builds, whose page differs only in its policy', async () => {
    // `[^]` matches line breaks too, so a comment of several lines in front of the policy tag is
    // cut out along with it. The paths are relative, so the tests must be run from the project's
    // root folder.
    const withoutPolicy = async (file: string) =>
      (await readFile(file, 'utf8')).replace(
        /<!--[^]*?-->\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/,
        '',
      );
    const release = await withoutPolicy('src/index.html');
    // Makes sure that the comparison is about a page with a first frame; two pages that both lack
    // it would be equal as well.
    expect(release).toContain('class="first-frame"');
    expect(await withoutPolicy('src/index.local.html')).toBe(release);
  });
});

test.describe('reaching the app', () => {
  test('robots may crawl the whole app', async ({ request }) => {
    const answer = await request.get('/robots.txt');
    expect(answer.headers()['content-type']).toContain('text/plain');
    expect(await answer.text()).toBe('User-agent: *\nAllow: /\n');
  });

  test('the page itself can be pinched larger outside the zoom view', async ({ page }) => {
    await openHome(page);
    // Two fingers moving apart over the empty picture area.
    const cdp = await page.context().newCDPSession(page);
    // Places the fingers evenly around x = 195: 20 gives x = 175 and 215, a gap of 40 px. The ids
    // tie each point to the same finger from one event to the next.
    const fingers = (apart: number) => [
      { x: 195 - apart, y: 500, id: 0 },
      { x: 195 + apart, y: 500, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // Sixteen small moves widen the gap from 50 to 200 px, five times the 40 px it began with.
    for (let apart = 25; apart <= 100; apart += 5) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The browser applies the zoom some time after the touch events, so the scale is asked for
    // repeatedly.
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5);
  });

  test('screen readers hear the menu as a list of its three items and each dialog by name', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    await expect(page.locator('ion-menu')).toMatchAriaSnapshot(`
      - list:
        - listitem:
          - link "Grid"
        - listitem:
          - link "Settings"
        - listitem:
          - link "Send Feedback"
    `);
    await homeMenu(page, 'Load Image & Grid Settings');
    await expect(page.getByRole('dialog', { name: 'Grid Settings' })).toBeVisible();
  });
});

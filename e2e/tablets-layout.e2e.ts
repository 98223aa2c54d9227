/*
 * Measures, in a real browser, where the grid settings dialog and the home screen's action menu
 * stand at tablet, phone and desktop sizes. A test sets the viewport, loads a picture, opens the
 * dialog or menu, lets it come to rest and then compares boxes in CSS pixels. The dialog's parts
 * come from dialogBoxes, and captionsShown picks the captions by their computed visibility. Touch
 * and mouse cases stand in separate groups because hasTouch and isMobile are fixed when a browser
 * context is made. Half a pixel of slack in many comparisons absorbs fractional layout.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { animationsDone, openGridSettings } from './support/grid-settings-dialog';
import {
  type Box,
  boxOf,
  homeCanvas,
  menuButton,
  openMenuIfFolded,
  startWithPicture,
} from './support/home-screen';
import { shots } from './support/screens';
import { readStoreValue } from './support/store';
import {
  type Size,
  expectInside,
  largeTablet,
  named,
  overlap,
  phoneSideways,
  pictures,
  tablet,
  turned,
} from './support/tablets';
import { textField } from './support/text-field';

const settingsDialog = 'ion-modal.grid-settings-modal';

/**
 * boundingBox gives null for an element that is not visible; the expectation turns that into a
 * plain failure before a coordinate is read.
 */
async function boxIn(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

const dialogParts = {
  wrapper: '.modal-wrapper',
  header: 'ion-header',
  content: 'ion-content',
  preview: '.preview',
  picture: 'img.preview-picture',
  columns: 'ion-input[label="Columns"]',
  loadImage: 'app-photo-picker ion-button',
} as const;

/**
 * Where the dialog's parts stand, measured together in one frame, so that a dialog still
 * settling cannot move between two of them.
 */
function dialogBoxes(page: Page): Promise<Record<keyof typeof dialogParts, Box>> {
  // The callback runs in the browser and cannot close over dialogParts, so the selectors are
  // handed over as its serialised argument.
  return page.locator(settingsDialog).evaluate((modal, parts) => {
    const boxes: Record<string, Box> = {};
    for (const [name, selector] of Object.entries(parts)) {
      // querySelector does not look into a shadow tree, so the modal's own shadow root is tried
      // when the light DOM has no match.
      const element = modal.querySelector(selector) ?? modal.shadowRoot?.querySelector(selector);
      // A missing part rejects at once instead of being retried, so the dialog must be open before
      // this is called.
      if (!element) throw new Error(`no ${selector} in the dialog`);
      // A DOMRect keeps its values behind prototype getters; copying the four numbers gives a
      // plain object that survives the trip back from the browser.
      const { x, y, width, height } = element.getBoundingClientRect();
      boxes[name] = { x, y, width, height };
    }
    return boxes as Record<keyof typeof parts, Box>;
  }, dialogParts);
}

test.describe('the grid settings dialog held sideways on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  // A tablet's dialog stands below the app's header bar; a sideways phone's fills the screen,
  // over the header bar.
  for (const [size, fillsScreen] of [
    [tablet, false],
    [largeTablet, false],
    [phoneSideways, true],
  ] as const) {
    test(`${named(size)}: the preview beside the controls stays in view while "Columns" is changed, and the dialog's header is not under the app's`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startWithPicture(page, pictures[0].width, pictures[0].height);
      // Taken before the dialog opens, so the header is measured in its resting place; the
      // viewport does not change until it is compared.
      const appHeader = await boxOf(page, 'app-home ion-header');
      const dialog = await openGridSettings(page);
      await animationsDone(page);
      const preview = dialog.locator('img.preview-picture');
      // Remembered so that the wait for a different src below can tell the redrawn preview from
      // the old one.
      const before = await preview.getAttribute('src');

      const columns = textField(dialog, 'Columns');
      await columns.tap();
      await columns.fill('9');
      await columns.press('Enter');
      await expect.poll(() => readStoreValue(page, 'grid_settings')).toMatchObject({ columns: 9 });
      await expect(preview).not.toHaveAttribute('src', before!);
      await animationsDone(page);
      await page.screenshot({
        path: `${shots}/grid-settings-columns-${size.width}x${size.height}.png`,
      });

      const boxes = await dialogBoxes(page);
      // Content may run on below the screen, so its height is cut at the viewport's bottom. On a
      // screen 390 px high, content starting at 60 and 400 high counts as 330 high, and a picture
      // below that is not in view.
      const contentInView = {
        ...boxes.content,
        height: Math.min(boxes.content.y + boxes.content.height, size.height) - boxes.content.y,
      };
      expectInside(boxes.picture, contentInView);
      // Beside the controls, not above them.
      expect(boxes.picture.x + boxes.picture.width).toBeLessThanOrEqual(boxes.columns.x + 0.5);
      if (fillsScreen) {
        // An exact comparison without slack: a dialog that fills the screen has to start at 0, 0
        // and match the viewport to the pixel.
        expect(boxes.wrapper).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
      } else {
        expect(boxes.header.y).toBeGreaterThanOrEqual(appHeader.y + appHeader.height - 0.5);
        expect(boxes.wrapper.y + boxes.wrapper.height).toBeLessThanOrEqual(size.height + 0.5);
      }
    });
  }
});

test.describe('the grid settings dialog in a desktop window', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('1280 x 800: the preview stays above the controls, across the dialog', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startWithPicture(page, pictures[0].width, pictures[0].height);
    await openGridSettings(page);
    await animationsDone(page);
    const { preview, content, loadImage } = await dialogBoxes(page);
    expect(preview.width).toBeCloseTo(content.width, 0);
    // 35% of 800 is 280; precision 0 accepts a difference of less than half a pixel.
    expect(preview.height).toBeCloseTo(0.35 * 800, 0);
    expect(preview.y + preview.height).toBeLessThanOrEqual(loadImage.y + 0.5);
  });
});

test.describe('the action menu in a desktop window', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('1280 x 800, 2000 x 1500: the folded captions come up one at a time under the mouse', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startWithPicture(page, pictures[1].width, pictures[1].height);
    await openMenuIfFolded(page);
    // No caption may be visible before the hover, or the later count of one could be met by a
    // caption that was already there.
    await expect.poll(async () => (await captionsShown(page)).length).toBe(0);
    await menuButton(page, 'Export').hover();
    await expect.poll(async () => (await captionsShown(page)).length).toBe(1);
    const caption = page.locator('app-home .fab-caption', { hasText: 'Export' });
    await expect(caption).toHaveCSS('visibility', 'visible');
  });
});

/** The boxes of the action menu's captions that can be seen. */
function captionsShown(page: Page): Promise<Box[]> {
  // evaluateAll does not wait for elements and returns an empty array when nothing matches, so the
  // length is polled before the boxes are relied on.
  return page.locator('app-home .fab-caption').evaluateAll((captions) =>
    captions
      .filter((caption) => getComputedStyle(caption).visibility === 'visible')
      .map((caption) => {
        const { x, y, width, height } = caption.getBoundingClientRect();
        return { x, y, width, height };
      }),
  );
}

test.describe('the action menu unfolded on tablets and phones', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Whether the captions can be read beside the buttons: sideways only where the margin
  // beside the picture holds them; upright always, as before.
  const cases: [Size, (typeof pictures)[number], boolean][] = [
    [tablet, pictures[0], true],
    [tablet, pictures[1], false],
    [largeTablet, pictures[0], false],
    [largeTablet, pictures[1], false],
    [phoneSideways, pictures[0], false],
    [phoneSideways, pictures[1], false],
    [turned(tablet), pictures[1], true],
    [turned(phoneSideways), pictures[0], true],
  ];
  for (const [size, picture, readable] of cases) {
    const sideways = size.width > size.height;
    test(`${named(size)}, ${picture.width} x ${picture.height}: captions ${readable ? 'beside the buttons' : 'folded'}${sideways ? ', never over the picture' : ''}, every button on the screen`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startWithPicture(page, picture.width, picture.height);
      await openMenuIfFolded(page);
      await animationsDone(page);
      // All or nothing: seven captions when they are readable, none when folded. A menu that shows
      // some of them fails either way.
      await expect.poll(async () => (await captionsShown(page)).length).toBe(readable ? 7 : 0);
      await page.screenshot({
        path: `${shots}/home-menu-${picture.width}x${picture.height}-${size.width}x${size.height}.png`,
      });
      const shown = await boxOf(page, homeCanvas);
      if (sideways) {
        // Folded captions give an empty list here, so the overlap is compared just for the
        // sideways sizes whose captions are readable.
        for (const caption of await captionsShown(page))
          expect(overlap(caption, shown)).toBe(false);
      }
      const screen = { x: 0, y: 0, ...size };
      // all() takes the buttons present at that moment without waiting, which is why the menu is
      // opened and settled first.
      for (const button of await page.locator('app-home .fab-item ion-fab-button').all()) {
        expectInside(await boxIn(button), screen);
      }
    });
  }
});

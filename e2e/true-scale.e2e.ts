/*
 * Follows a drawing surface given in centimetres from the settings through the home screen and
 * crop frame to the printed PDF. The PDF is read back as segments, texts and images in points, and
 * gridLinesCm turns its red lines into centimetres from the page's top left, which expectCm
 * compares to within a tenth of a millimetre. The crop tests compare screen boxes with the stored
 * crop, which is in picture pixels. Where a change is not awaited by the page itself, the store or
 * a box is polled before single reads follow.
 */
import { type Page, expect, test } from '@playwright/test';
import { pointsPerCm } from '../src/grid/print/drawing-surface';
import type { GridSettingsWithSurface } from '../src/grid/print/surface-settings';
import { type DrawnPage, readPdfPages } from '../src/grid/print/testing/pdf-content';
import {
  animationsDone,
  choose,
  closeGridSettings,
  countRedraws,
  downloadedBytes,
  enterText,
  openGridSettings,
  surfaceSection,
} from './support/drawing-surface';
import { exportFromHome } from './support/gridded-picture';
import {
  boxOf,
  enterCropMode,
  homeCanvas,
  homeMenu,
  startWithPicture,
} from './support/home-screen';
import { shots } from './support/screens';
import { readStoreValue } from './support/store';
import { textField } from './support/text-field';

/** A tenth of a millimetre, in points: how true a printed line must lie. */
const tenthMm = pointsPerCm / 100;
/**
 * Segment colours are compared as strings, so this has to be written as the PDF's are: 221 / 255
 * becomes 0.8667, with trailing zeros removed.
 */
const gridRed = `rgb(${(221 / 255).toFixed(4).replace(/0+$/, '')},0,0)`;
/**
 * 210 x 297 mm in points, at 72 points to the inch.
 */
const a4 = [595.28, 841.89];

/**
 * Settings laid over the defaults when a picture is started, so a test begins with the surface
 * already chosen.
 */
const surfaceOf = (width: number, height: number): Partial<GridSettingsWithSurface> => ({
  surfaceWidth: width,
  surfaceHeight: height,
  surfaceUnit: 'cm',
});

/** The page's red grid lines across and down, in centimetres from the page's left and top. */
function gridLinesCm(page: DrawnPage) {
  const red = page.segments.filter((segment) => segment.color === gridRed);
  // A line down the page has the same x at both ends; the small tolerance allows for
  // floating-point noise.
  const x = red.filter((s) => Math.abs(s.x1 - s.x2) < 1e-6).map((s) => s.x1 / pointsPerCm);
  // PDF heights count up from the bottom, so they are turned round. On A4, a line at 671.81 points
  // is 170.08 from the top, which is 6 cm.
  const y = red
    .filter((s) => Math.abs(s.y1 - s.y2) < 1e-6)
    .map((s) => (page.height - s.y1) / pointsPerCm);
  // Rounding before the Set merges lines drawn in several segments or differing in the last
  // digits. The comparator is needed because the default sort compares text and would put 11
  // before 6.
  const unique = (values: number[]) =>
    [...new Set(values.map((v) => Math.round(v * 1e6) / 1e6))].sort((a, b) => a - b);
  return { x: unique(x), y: unique(y) };
}

function expectCm(actual: number[], expected: number[]) {
  // The length is checked first, so that expected[i] exists for every value and a missing or extra
  // line fails by itself.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) =>
    expect(Math.abs(value - expected[i]) * pointsPerCm).toBeLessThan(tenthMm),
  );
}

/**
 * A single read that waits for nothing; a change still under way has to be polled through it.
 */
async function storedSettings(page: Page) {
  return (await readStoreValue(page, 'grid_settings')) as Record<string, unknown>;
}

test.describe('true scale: the grid on the drawing surface', () => {
  test('a 30 × 40 cm surface with 6 square columns has 5 × 5 cm cells and prints on A4 at true size', async ({
    page,
  }) => {
    await startWithPicture(page, 600, 800);
    // Counting starts before the dialog opens, so a redraw set off by either choice below is
    // included.
    const redraws = countRedraws(page);
    const dialog = await openGridSettings(page);
    const section = surfaceSection(dialog);
    await expect(section.locator('ion-list-header')).toHaveText('Drawing surface');
    // The size fields are absent until a surface is chosen.
    await expect(textField(section, 'Width')).toHaveCount(0);

    await choose(page, section, 'Surface', '30 × 40 cm');
    await expect(textField(section, 'Width')).toHaveValue('30');
    await expect(textField(section, 'Height')).toHaveValue('40');
    await choose(page, section, 'Paper', 'A4');
    // Neither choice changes a pixel of the gridded picture: nothing is redrawn.
    await page.waitForTimeout(500);
    // An absence cannot be waited for, hence the fixed pause before the count is read.
    expect(redraws()).toBe(0);
    expect(await storedSettings(page)).toMatchObject({
      surfaceWidth: 30,
      surfaceHeight: 40,
      surfaceUnit: 'cm',
      paper: 'a4',
    });

    // 30 cm over 6 columns makes cells of 5 cm, and 40 cm then holds 8 rows of them.
    await enterText(dialog, 'Columns', '6');
    await expect(section.locator('.cell-size')).toHaveText('Cells 5 × 5 cm');
    await expect(section.locator('.surface-size')).toHaveText('on 30 × 40 cm');
    await expect(section.locator('.proportions')).toHaveCount(0);
    // The surface is wider and higher than a sheet of 21 x 29.7 cm, so it takes two pages across
    // and two down, once for the picture and once for the grid sheet.
    await expect(section.locator('.pages')).toHaveText(
      'The PDF has 4 pages of A4 for the picture and 4 for the grid sheet.',
    );
    expect(await storedSettings(page)).toMatchObject({ columns: 6, surfaceWidth: 30, paper: 'a4' });
    await section.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/true-scale-dialog.png` });
    await closeGridSettings(page, dialog);

    const home = page.locator('app-home app-surface-cells');
    await expect(home.locator('.cell-size')).toHaveText('Cells 5 × 5 cm');
    await page.screenshot({ path: `${shots}/true-scale-home.png` });

    // The wait is set up before the export starts, since a download that began earlier would be
    // missed.
    const downloading = page.waitForEvent('download');
    await exportFromHome(page, 'Print (PDF)');
    await expect(page.locator('ion-loading')).toContainText('Making the PDF...');
    const download = await downloading;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(download.suggestedFilename()).toBe('quadrelle-grid.pdf');
    await download.saveAs(`${shots}/true-scale-30x40-a4.pdf`);

    const pages = await readPdfPages(await downloadedBytes(download));
    expect(pages).toHaveLength(8);
    for (const printed of pages) expect([printed.width, printed.height]).toEqual(a4);
    // A page without a footer gives undefined here and fails the comparison below in its own
    // place.
    const footers = pages.map(
      (printed) => printed.texts.find((text) => text.text.includes(' — page '))?.text,
    );
    // Pages run along a row before going down: page 2 is row 1, column 2, and page 3 is row 2,
    // column 1.
    expect(footers).toEqual([
      ...[1, 2, 3, 4].map(
        (n) =>
          `Picture — page ${n} of 4, row ${n < 3 ? 1 : 2}, column ${n % 2 ? 1 : 2} · Cells 5 × 5 cm · print at actual size (100%)`,
      ),
      ...[1, 2, 3, 4].map(
        (n) =>
          `Grid sheet — page ${n} of 4, row ${n < 3 ? 1 : 2}, column ${n % 2 ? 1 : 2} · Cells 5 × 5 cm · print at actual size (100%)`,
      ),
    ]);
    // Each picture page embeds its own part of the picture; the sheets none.
    expect(pages.map((printed) => printed.images.length)).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    // The first sheet starts at the page's top-left margin corner: lines every 5 cm from it.
    const first = gridLinesCm(pages[4]);
    // The margin corner is at 1 cm, so the first line inside is at 1 + 5 = 6. Across, the next
    // after 16 would be at 21, the edge of the paper; down, the next after 26 would be at 31,
    // beyond its 29.7 cm.
    expectCm(first.x, [6, 11, 16]);
    expectCm(first.y, [6, 11, 16, 21, 26]);
  });

  test('says when the proportions differ, and "Crop to fit" crops the picture to the surface', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600, surfaceOf(30, 40));
    const home = page.locator('app-home app-surface-cells');
    await expect(home.locator('.proportions')).toHaveText(
      'The picture is 4 : 3, the surface 3 : 4 — crop to fit?',
    );
    await expect(home.locator('.proportions-detail')).toHaveText(
      'Cropping to fit cuts 44% of the picture.',
    );
    await page.screenshot({ path: `${shots}/true-scale-home-proportions.png` });

    // At the full height of 600 px a 3 : 4 crop is 450 px wide. Centred, it starts at (800 - 450)
    // / 2 = 175, and the 350 px lost are 43.75% of the width, shown as 44%.
    await home.getByRole('button', { name: 'Crop to fit' }).click();
    await expect(home.locator('.proportions')).toHaveCount(0);
    expect(await storedSettings(page)).toMatchObject({
      crop: true,
      cropTopLeftX: 175,
      cropTopLeftY: 0,
      width: 450,
      height: 600,
      surfaceWidth: 30,
    });
    await expect(home.locator('.cell-size')).toHaveText('Cells 6 × 6 cm');
  });

  test('in crop mode the frame can keep the surface proportions while it is resized', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600, surfaceOf(50, 70));
    await enterCropMode(page);
    const option = page.locator('app-home app-crop-aspect-option ion-toggle');
    await expect(option).toHaveText('Keep 5 : 7');
    await option.click();
    const shown = await boxOf(page, homeCanvas);
    let frame = await boxOf(page, 'app-home .crop-frame');
    // A 5 : 7 frame in a 4 : 3 picture is limited by the height: at 600 px high it is about 429
    // wide, with equal space left and right.
    expect(frame.height).toBeCloseTo(shown.height, 0);
    expect(frame.width / frame.height).toBeCloseTo(5 / 7, 2);
    expect(frame.x - shown.x).toBeCloseTo((shown.width - frame.width) / 2, 0);
    await page.screenshot({ path: `${shots}/true-scale-crop-keep.png` });

    // Dragged in from the bottom-right corner, mostly sideways: the height follows.
    await page.mouse.move(frame.x + frame.width - 3, frame.y + frame.height - 3);
    await page.mouse.down();
    // The pointer goes 60 px left but just 10 px up. At 5 : 7, 60 px less width means 84 px less
    // height, so the loss of more than 40 px checked below shows that the height followed the
    // width.
    await page.mouse.move(frame.x + frame.width - 63, frame.y + frame.height - 13, { steps: 10 });
    // Lets the page handle the last move while the button is still down.
    await page.waitForTimeout(150);
    await page.mouse.up();
    frame = await boxOf(page, 'app-home .crop-frame');
    expect(frame.width / frame.height).toBeCloseTo(5 / 7, 2);
    expect(frame.height).toBeLessThan(shown.height - 40);

    await page.locator('app-home .crop-bar ion-button', { hasText: 'Crop' }).click();
    await expect.poll(async () => (await storedSettings(page))['crop']).toBe(true);
    const stored = await storedSettings(page);
    // The stored crop is in picture pixels, so the proportions are checked again after the
    // conversion from the screen.
    expect((stored['width'] as number) / (stored['height'] as number)).toBeCloseTo(5 / 7, 2);
  });

  test('with labels along the edges the kept frame stays off their margin, dragged or resized', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600, {
      ...surfaceOf(50, 70),
      numbered: true,
      labelPlacement: 'edges',
    });
    await enterCropMode(page);
    const shown = await boxOf(page, homeCanvas);
    // The bitmap width includes the label margins. If it were 880 px and shown at half size, the
    // margin would be 40 bitmap pixels or 20 on the screen, and the frame has to keep that
    // distance.
    const drawn = await page
      .locator(homeCanvas)
      .evaluate((canvas: HTMLCanvasElement) => canvas.width);
    // The surface holds the 800 px picture and the margin on both sides.
    const inset = ((drawn - 800) / 2) * (shown.width / drawn);
    // Makes sure that there is a margin to speak of; with none, the checks below would also pass
    // for a frame that ignores it.
    expect(inset).toBeGreaterThan(2);
    await page.locator('app-home app-crop-aspect-option ion-toggle').click();
    let frame = await boxOf(page, 'app-home .crop-frame');
    expect(frame.y - shown.y).toBeCloseTo(inset, 0);
    expect(frame.height).toBeCloseTo(shown.height - 2 * inset, 0);
    await page.screenshot({ path: `${shots}/crop-keep-beside-edge-labels.png` });

    // Dragged from its middle far to the left and down: it stops at the margin.
    const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    // Pressing in the middle moves the whole frame instead of resizing it from an edge.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x - 400, middle.y + 200, { steps: 10 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect
      .poll(async () => Math.round((await boxOf(page, 'app-home .crop-frame')).x - shown.x))
      .toBe(Math.round(inset));
    frame = await boxOf(page, 'app-home .crop-frame');
    expect(frame.y + frame.height).toBeLessThanOrEqual(shown.y + shown.height - inset + 0.5);

    await page.locator('app-home .crop-bar ion-button', { hasText: 'Crop' }).click();
    await expect.poll(async () => (await storedSettings(page))['crop']).toBe(true);
    const stored = await storedSettings(page);
    expect((stored['width'] as number) / (stored['height'] as number)).toBeCloseTo(5 / 7, 2);
    // The margin is not part of the picture, so a frame resting against it starts at the picture's
    // column 0.
    expect(stored['cropTopLeftX'] as number).toBeCloseTo(0, 0);
  });

  test('"Print (PDF)" without a surface asks for one and downloads nothing', async ({ page }) => {
    await startWithPicture(page, 400, 300);
    // The listener is in place before Export is opened, so a download at any later step would be
    // counted.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await homeMenu(page, 'Export');
    const chooser = page.locator('app-select-export-method-modal');
    const print = chooser.locator('.print-choice');
    await expect(print).toHaveText('Print (PDF)');
    await animationsDone(page);
    // A row of its own below the two columns, inside the dialog.
    const layout = async () => {
      // The three boxes are asked for separately, so one reading may mix two moments of the
      // opening dialog; polling the result gets past that.
      const [columns, row, dialog] = await Promise.all(
        ['ion-row', '.print-choice', 'ion-content'].map((part) =>
          page.locator(`app-select-export-method-modal ${part}`).boundingBox(),
        ),
      );
      // A part not laid out yet, while the dialog still opens: asked again.
      if (!columns || !row || !dialog) return null;
      return {
        belowColumns: row.y >= columns.y + columns.height - 1,
        asWide: Math.abs(row.width - columns.width) < 1,
        inside: row.y + row.height <= dialog.y + dialog.height + 1,
      };
    };
    // A null from layout does not equal the expected object, so the poll simply tries again.
    await expect.poll(layout).toEqual({ belowColumns: true, asWide: true, inside: true });
    await print.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Please set a drawing surface in Grid Settings to print.',
    );
    await expect(page.locator('app-select-export-method-modal')).toHaveCount(0);
    // Read after the message has appeared and the chooser has closed, when the refused print is
    // over.
    expect(downloads).toBe(0);
  });
});

/*
 * Builds the colour picker without rendering it, calls its methods directly and checks what its
 * dialog is closed with and what is reported to analytics. The page and the dialog meet through
 * one fake modal controller: the page closes through it, and the test reads the result from the
 * dialog.
 */
import { Injector, input, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { FakeModalController } from '../../testing/dialogs.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import { ColorPickerPage } from './color-picker.page';
import { colorPalette } from './palette';

/** The picker as its opener configures it, handed the colour in use. */
function pickerOpenedWith(color: string) {
  // With no template to bind the input, a subclass gives it its starting value. `input()` needs an
  // injection context, so the class must be constructed inside one.
  return class extends ColorPickerPage {
    override readonly color = input(color);
  };
}

async function openPicker(color: string) {
  const modals = new FakeModalController();
  const analytics = new RecordingAnalytics();
  const injector = Injector.create({
    providers: screenProviders({ modals, analytics }),
  });
  const Picker = pickerOpenedWith(color);
  const page = runInInjectionContext(injector, () => new Picker());
  const dialog = await modals.create({ component: ColorPickerPage });
  await dialog.present();
  return { page, dialog, analytics };
}

describe('ColorPickerPage', () => {
  // Rows and columns count from 1, the palette from 0: row 5, column 10 reads
  // `colorPalette[4][9]`.
  it.each([
    [5, 10, '#7F00FF'],
    [5, 12, '#FF007F'],
    [1, 1, '#330000'],
    [9, 13, '#FFFFFF'],
  ])('a tap on row %i, column %i closes with %s, not cancelled', async (row, column, color) => {
    // The opening colour is none of the four expected, so it cannot pass for the tapped one.
    const { page, dialog } = await openPicker('#DD0000');
    await page.setColor(colorPalette[row - 1][column - 1]);
    expect((await dialog.onWillDismiss()).data).toEqual({ color, cancel: false });
  });

  it('hands back the colour already in use like any other', async () => {
    const { page, dialog } = await openPicker('#00CC66');
    await page.setColor('#00CC66');
    expect((await dialog.onWillDismiss()).data).toEqual({ color: '#00CC66', cancel: false });
  });

  it('"Cancel" closes with the colour it was opened with, marked cancelled', async () => {
    const { page, dialog } = await openPicker('#DD0000');
    await page.dismiss();
    expect((await dialog.onWillDismiss()).data).toEqual({ color: '#DD0000', cancel: true });
  });

  it('reports its view each time it has appeared', async () => {
    const { page, analytics } = await openPicker('#DD0000');
    // Called by hand, as no Ionic outlet runs the page's lifecycle here.
    page.ionViewDidEnter();
    expect(analytics.views).toEqual(['ColorPicker']);
    expect(analytics.events).toEqual([]);
  });
});

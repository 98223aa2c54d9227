import { type Locator, type Page, expect } from '@playwright/test';

/** Opens the grid settings dialog from the home screen and waits until it is there. */
export async function openGridSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
  const dialog = page.locator('ion-modal.grid-settings-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
  return dialog;
}

/** Picks an option of one of the dialog's choices through its "Select"/"Cancel" chooser. */
export async function choose(page: Page, dialog: Locator, label: string, option: string) {
  await dialog.locator(`ion-select[label="${label}"]`).click();
  const chooser = page.locator('ion-alert');
  await expect(chooser.locator('.alert-button')).toHaveText(['Cancel', 'Select'], {
    ignoreCase: true,
  });
  await chooser.locator('.alert-radio-button', { hasText: new RegExp(`^${option}$`) }).click();
  await chooser.locator('.alert-button', { hasText: /^select$/i }).click();
  await expect(chooser).toHaveCount(0);
}

/** Waits until Ionic's dialog animations have ended, so that a screenshot shows the end state. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

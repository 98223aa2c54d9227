import { type Download, type Locator, type Page, expect } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { homeMenu } from './home-screen';
import { textField } from './text-field';

/** Opens the grid settings dialog from the home screen. */
export async function openGridSettings(page: Page): Promise<Locator> {
  await homeMenu(page, 'Load Image & Grid Settings');
  const dialog = page.locator('ion-modal.grid-settings-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
  return dialog;
}

/** Closes it through its header's back arrow. */
export async function closeGridSettings(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The dialog's "Drawing surface" section. */
export function surfaceSection(dialog: Locator): Locator {
  return dialog.locator('app-drawing-surface');
}

/** Picks one option of a choice list ("Surface", "Paper", "Columns" …) through its alert. */
export async function choose(page: Page, within: Locator, label: string, option: string) {
  const select = within.locator(`ion-select[label="${label}"]`);
  await select.scrollIntoViewIfNeeded();
  await select.click();
  const chooser = page.locator('ion-alert');
  await chooser
    .locator('.alert-radio-button', { hasText: new RegExp(`^${escape(option)}$`) })
    .click();
  await chooser.locator('.alert-button', { hasText: /^select$/i }).click();
  await expect(chooser).toHaveCount(0);
}

/** Types into an entry field of the dialog and commits it, as Enter does. */
export async function enterText(within: Locator, label: string, text: string): Promise<void> {
  const field = textField(within, label);
  await field.scrollIntoViewIfNeeded();
  await field.fill(text);
  await field.press('Enter');
}

/** Counts the home screen's redraws from its log lines, as they happen. */
export function countRedraws(page: Page): () => number {
  let redraws = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('HomePage.drawImage called')) redraws += 1;
  });
  return () => redraws;
}

/** The downloaded file's bytes. */
export async function downloadedBytes(download: Download): Promise<Uint8Array> {
  return new Uint8Array(await readFile(await download.path()));
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Waits until Ionic's dialog animations have ended, so that boxes are where they stay. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

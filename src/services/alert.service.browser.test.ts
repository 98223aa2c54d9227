import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from './alert.service';

/** The alert on screen; the service completes once it has finished appearing. */
function shownAlert(): HTMLIonAlertElement {
  const alert = document.querySelector('ion-alert');
  expect(alert).not.toBeNull();
  return alert!;
}

async function tapOutside(alert: HTMLIonAlertElement): Promise<void> {
  const dismissed = alert.onDidDismiss();
  alert.querySelector<HTMLElement>('ion-backdrop')!.click();
  await dismissed;
}

// The kit's own alerts: what a tap outside one does to its buttons' handlers.
describe('AlertService with the real alert dialogs', () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  async function alerts(): Promise<AlertService> {
    const app = await createApplication({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    return app.injector.get(AlertService);
  }

  it('a one-button alert closed by a tap outside runs its handler once', async () => {
    const handler = vi.fn();
    await (await alerts()).singleButtonAlert('Opps!', 'Error exporting image.', 'OK', handler);
    const alert = shownAlert();
    expect(alert.textContent).toContain('Error exporting image.');
    await tapOutside(alert);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a two-button alert closed by a tap outside runs neither handler', async () => {
    const [first, second] = [vi.fn(), vi.fn()];
    const service = await alerts();
    await service.doubleButtonAlert(
      'Oops!',
      'Something went wrong.',
      'Restart App',
      first,
      'Send Error Report',
      second,
    );
    const alert = shownAlert();
    const labels = [...alert.querySelectorAll('button.alert-button')].map((button) =>
      button.textContent!.trim(),
    );
    expect(labels).toEqual(['Restart App', 'Send Error Report']);
    await tapOutside(alert);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});

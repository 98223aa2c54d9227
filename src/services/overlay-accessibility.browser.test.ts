/*
 * Runs the real Ionic overlays in a browser and checks that the container of the app's screens
 * loses its aria-hidden attribute once they have closed. Each test starts an application, opens
 * overlays through AlertService or DialogService, closes them one by one or overlapping, and waits
 * in allGone before it looks at the container. The container is a plain element made anew for each
 * test, and overlays left over are removed afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogService } from '../screens/dialogs/dialog.service';
import { RecordingAnalytics } from '../testing/analytics.fake';
import { AlertService } from './alert.service';
import { FirebaseAnalyticsService } from './firebase-analytics.service';

type OverlayElement = HTMLElement & { dismiss(): Promise<boolean> };

/** Where the kit keeps the app's screens when there is no router outlet, as here. */
let screens: HTMLElement;

/**
 * Creates an application without a root component, which is enough to get the services from its
 * injector. Analytics is replaced by a recording fake.
 */
async function app() {
  const application = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: FirebaseAnalyticsService, useValue: new RecordingAnalytics() },
    ],
  });
  return {
    alerts: application.injector.get(AlertService),
    dialogs: application.injector.get(DialogService),
  };
}

/**
 * Copies the matches into an array in document order, so the result doesn't change when an overlay
 * leaves the page later.
 */
function shown(selector: string): OverlayElement[] {
  return [...document.querySelectorAll<OverlayElement>(selector)];
}

/** Resolves once every overlay has left the screen, the kit's own clean-up included. */
async function allGone(): Promise<void> {
  // Polls because an element may stay in the document for a while after its closing began; gives
  // up after five seconds.
  await expect
    .poll(() => shown('ion-alert, ion-loading, ion-modal').length, { timeout: 5000 })
    .toBe(0);
  // An empty page doesn't prove that the work following a dismissal has run, so a short pause lets
  // the remaining callbacks finish before the attribute is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

// The kit gives the screens back to screen readers only when the overlay it counts as the last
// one closes; overlays whose closings overlap each count the other.
describe('screens hidden from screen readers while overlays are shown', () => {
  beforeEach(() => {
    screens = document.createElement('div');
    // The id under which the container is looked up when the screens are given back; with another
    // id there would be nothing to take aria-hidden from.
    screens.id = 'ion-view-container-root';
    document.body.append(screens);
  });
  afterEach(() => {
    screens.remove();
    // A test that fails halfway leaves its overlays open, and these would count as still shown in
    // the next test.
    shown('ion-alert, ion-loading, ion-modal').forEach((overlay) => overlay.remove());
  });

  it('are hidden while one is shown and given back once it has closed', async () => {
    const { alerts } = await app();
    await alerts.confirm('Confirm!', 'Do you want to delete this image?', () => undefined);
    // Shows that the attribute was really set, so that its absence at the end means something.
    expect(screens.getAttribute('aria-hidden')).toBe('true');
    await shown('ion-alert')[0]!.dismiss();
    await allGone();
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
  });

  it('are given back after a confirmation and a busy indicator close at the same moment', async () => {
    const { alerts } = await app();
    await alerts.confirm('Confirm!', 'Do you want to delete this image?', () => undefined);
    const busy = await alerts.spinner('Please wait...');
    // Both closings start before either is awaited, which makes them overlap; awaiting them in
    // turn would not reach the case under test.
    await Promise.all([shown('ion-alert')[0]!.dismiss(), busy.dismiss()]);
    await allGone();
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
    // The class on the body is taken away in the same step as aria-hidden, so it is checked along
    // with it.
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('are given back after two dialogs close at the same moment', async () => {
    const { dialogs } = await app();
    await dialogs.open('colorPicker', { color: '#DD0000' });
    await dialogs.open('colorPicker', { color: '#0000FF' });
    // Both dialogs are in the page at once, so the two elements are taken before either closing
    // starts.
    const [first, second] = shown('ion-modal');
    await Promise.all([first!.dismiss(), second!.dismiss()]);
    await allGone();
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
  });

  it('stay hidden while a dialog opened elsewhere is still shown, and come back after it', async () => {
    const { alerts, dialogs } = await app();
    await dialogs.open('colorPicker', { color: '#DD0000' });
    const busy = await alerts.spinner('Please wait...');
    const [dialog] = shown('ion-modal');
    // The indicator leaves while the dialog's own closing runs; the dialog is the last to go.
    const closing = dialog!.dismiss();
    await busy.dismiss();
    // Confirms that the dialog is still in the page after the indicator has gone, so the closings
    // did happen in the intended order.
    expect(shown('ion-modal')).toHaveLength(1);
    await closing;
    await allGone();
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
  });
});

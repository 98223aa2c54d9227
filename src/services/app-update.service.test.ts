/*
 * Feeds service worker events to the update service through a subject and inspects the toast it
 * asks for. The toast controller, the service worker client and the document are small objects
 * that record calls, so the offer can be followed from the event to the page reload without a
 * browser. Calling start comes before any event, because a plain subject does not replay what it
 * sent earlier.
 */
import { DOCUMENT } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { build } from '../testing/injector';
import { flushPromises } from '../testing/promises';
import { AppUpdateService } from './app-update.service';

type Button = { text: string; role?: string; handler?: () => void };
type ToastOptions = { message: string; position: string; color: string; buttons: Button[] };

/**
 * The flag plays the service worker being on or off; the service reads it in start.
 */
function setUp(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const created: ToastOptions[] = [];
  // A plain number would be copied when returned, so the set-up hands out a function that reads
  // the current count.
  let presented = 0;
  const reload = vi.fn();
  const service = build(AppUpdateService, [
    AppUpdateService,
    { provide: SwUpdate, useValue: { isEnabled, versionUpdates } },
    {
      provide: ToastController,
      useValue: {
        create: async (options: ToastOptions) => {
          created.push(options);
          return { present: async () => void (presented += 1) };
        },
      },
    },
    { provide: DOCUMENT, useValue: { location: { reload } } },
  ]);
  return { service, versionUpdates, created, presented: () => presented, reload };
}

const version = (hash: string) => ({ hash });
/**
 * Of the events used here, this is the one that leads to a toast.
 */
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version('old'),
  latestVersion: version('new'),
};

describe('AppUpdateService', () => {
  it('offers a reload in a toast once a new version is ready, and reloads only on "Reload"', async () => {
    const { service, versionUpdates, created, presented, reload } = setUp();
    service.start();
    versionUpdates.next(ready);
    // Creating and presenting the toast are both awaited inside the service, and start returns
    // before either is done.
    await flushPromises();

    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      message: 'A new version is ready',
      position: 'bottom',
      color: 'light',
    });
    expect(presented()).toBe(1);
    const [reloadButton, later] = created[0]!.buttons;
    expect([reloadButton!.text, later!.text, later!.role]).toEqual(['Reload', 'Later', 'cancel']);
    // Without a handler this button can only close the toast, and the new version waits for the
    // next launch.
    expect(later!.handler).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
    // Pressing is imitated by calling the handler; the check just before it shows that presenting
    // the toast does not reload by itself.
    reloadButton!.handler!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // These events also come through the same stream, and the filter has to drop them; a failed
  // installation is not shown to the user either.
  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version: version('new') },
    { type: 'NO_NEW_VERSION_DETECTED', version: version('old') },
    { type: 'VERSION_INSTALLATION_FAILED', version: version('new'), error: 'offline' },
  ])('shows nothing for $type', async (event) => {
    const { service, versionUpdates, created } = setUp();
    service.start();
    versionUpdates.next(event);
    await flushPromises();
    expect(created).toEqual([]);
  });

  it('does not listen while the service worker is off (development, phone apps)', async () => {
    const { service, versionUpdates, created } = setUp(false);
    service.start();
    // Checks the subscription itself, which an empty toast list could not tell apart from an event
    // that was filtered out.
    expect(versionUpdates.observed).toBe(false);
    versionUpdates.next(ready);
    await flushPromises();
    expect(created).toEqual([]);
  });
});

/*
 * Drives the settings screen's class without its template and checks what it shows, stores and
 * tracks. `openSettings` builds a fresh page for each case, with the real settings and storage
 * services over a memory backend, and hands back the recorders beside it. Loading and saving run
 * as promises the page does not return from its handlers, so the tests call `flushPromises` before
 * they look at the results.
 */
import { ErrorHandler, Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { KEEP_AWAKE_PLUGIN } from '../../adapters/keep-awake';
import { AppSettingsService } from '../../services/app-settings.service';
import { StorageService } from '../../services/storage.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { flushPromises } from '../../testing/promises';
import { screenProviders } from '../../testing/screen-providers';
import { MemoryBackend } from '../../testing/store.fake';
import { SettingsPage } from './settings.page';

class RecordingErrors extends ErrorHandler {
  readonly failures: unknown[] = [];
  override handleError(failure: unknown): void {
    this.failures.push(failure);
  }
}

/** The screen on the real settings service over an in-memory store; writes are counted. */
function openSettings(kind: PlatformKind, stored?: { keepScreenOn: boolean }) {
  const backend = new MemoryBackend();
  // Put straight into the map before `set` is wrapped, so the starting record does not count as a
  // write.
  if (stored) backend.values.set('app_settings', stored);
  const writes: unknown[] = [];
  // The original method is kept, bound to its backend, because the wrapper below replaces it;
  // calling `backend.set` from the wrapper would call the wrapper itself without end.
  const set = backend.set.bind(backend);
  backend.set = async (key, value) => {
    writes.push({ [key]: value });
    return set(key, value);
  };
  const analytics = new RecordingAnalytics();
  const errors = new RecordingErrors();
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, platform: kind },
      AppSettingsService,
      StorageService,
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      {
        provide: KEEP_AWAKE_PLUGIN,
        useValue: { keepAwake: async () => {}, allowSleep: async () => {} },
      },
      { provide: ErrorHandler, useValue: errors },
    ),
  });
  // The page calls `inject` in its field initializers, which works only inside an injection
  // context.
  const page = runInInjectionContext(injector, () => new SettingsPage());
  return { page, backend, writes, analytics, errors };
}

const flip = (checked: boolean) => ({ detail: { checked } });

describe('SettingsPage', () => {
  it.each([
    ['browser', false],
    ['ios', true],
    ['android', true],
  ] as const)('on %s shows the keep-awake toggle: %s', (kind, shown) => {
    expect(openSettings(kind).page.isMobile()).toBe(shown);
  });

  it('holds the default until the stored record is read, then the stored one', async () => {
    const { page } = openSettings('android', { keepScreenOn: false });
    page.ngOnInit();
    // Read in the same turn as `ngOnInit`, before the awaited load can continue, so this is still
    // the default.
    const before = page.settings();
    await flushPromises();
    expect([before, page.settings()]).toEqual([{ keepScreenOn: true }, { keepScreenOn: false }]);
  });

  it('reports its view each time it has been shown', () => {
    const { page, analytics } = openSettings('android');
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // The page passes 'firebaseViewAppSettingsPage' to the tracking service; the names expected
    // here are those that arrive at the analytics client.
    expect(analytics.views).toEqual(['AppSettingsPage', 'AppSettingsPage']);
  });

  it('off and on again saves twice and tracks two events', async () => {
    const { page, writes, analytics, backend } = openSettings('android');
    page.ngOnInit();
    await flushPromises();
    page.changeKeepAwakeToggle(flip(false));
    // No flush is needed between the two flips: the page updates its signal before saving, so the
    // second one already compares true with false and counts as a change.
    page.changeKeepAwakeToggle(flip(true));
    await flushPromises();
    expect(writes).toEqual([
      { app_settings: { keepScreenOn: false } },
      { app_settings: { keepScreenOn: true } },
    ]);
    expect(analytics.eventNames()).toEqual(['AppSettingsKeepAwake', 'AppSettingsKeepAwake']);
    expect(analytics.events.map((event) => event.params)).toEqual([{}, {}]);
    expect(backend.values.get('app_settings')).toEqual({ keepScreenOn: true });
  });

  it('a toggle event that matches the setting saves and tracks nothing', async () => {
    const { page, writes, analytics } = openSettings('android', { keepScreenOn: false });
    page.ngOnInit();
    // The stored false must be loaded first; against the default true, the flip below would be a
    // real change and would be saved.
    await flushPromises();
    page.changeKeepAwakeToggle(flip(false));
    await flushPromises();
    expect([writes, analytics.events, page.settings()]).toEqual([[], [], { keepScreenOn: false }]);
  });

  it('a failed save reaches the global error handler, the shown state kept', async () => {
    const { page, backend, errors } = openSettings('android');
    const failure = new Error('disk full');
    // The page's storage holds this same backend object, so replacing the method now still affects
    // the save.
    backend.set = async () => {
      throw failure;
    };
    // `ngOnInit` is not called, so the setting is still the default true and switching it off
    // triggers a save.
    page.changeKeepAwakeToggle(flip(false));
    await flushPromises();
    expect(errors.failures).toEqual([failure]);
    // The signal was set before the save began and is not rolled back when the save fails.
    expect(page.settings()).toEqual({ keepScreenOn: false });
  });
});

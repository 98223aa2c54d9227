/*
 * Runs the app settings service on top of the real storage service, an in-memory backend and a
 * keep-awake plug-in that only records what it is asked. Two cases cover loading and saving the
 * record; the table covers entering and leaving a screen for several platforms and stored
 * settings. Each case builds its own service, so no record or request carries over to the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { PlatformService } from '../app/core/platform.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { MemoryBackend } from '../testing/store.fake';
import { build } from '../testing/injector';
import { AppSettingsService } from './app-settings.service';
import { KEEP_AWAKE_PLUGIN, type KeepAwakePlugin } from '../adapters/keep-awake';
import { StorageService } from './storage.service';
import { KEY_VALUE_BACKEND } from '../adapters/key-value-backend';

function setUp(kind: PlatformKind, stored?: { keepScreenOn: boolean }) {
  const backend = new MemoryBackend();
  // The record goes straight into the backend under the literal key. If the service read another
  // key, the ios row with false would load the default true and fail.
  if (stored) backend.values.set('app_settings', stored);
  const requests: string[] = [];
  const keepAwake: KeepAwakePlugin = {
    keepAwake: async () => void requests.push('keepAwake'),
    allowSleep: async () => void requests.push('allowSleep'),
  };
  const service = build(AppSettingsService, [
    AppSettingsService,
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: KEEP_AWAKE_PLUGIN, useValue: keepAwake },
  ]);
  return { service, backend, requests };
}

describe('AppSettingsService', () => {
  it('yields the defaults on an empty store without writing them', async () => {
    const { service, backend } = setUp('browser');
    expect(await service.loadAppSettings()).toEqual({ keepScreenOn: true });
    // The loaded value alone would look the same if the default had been saved on the way, so the
    // store is checked too.
    expect(backend.values.has('app_settings')).toBe(false);
  });

  it('stores the record whole and reads it back as stored', async () => {
    const { service } = setUp('browser');
    await service.saveAppSettings({ keepScreenOn: false });
    expect(await service.loadAppSettings()).toEqual({ keepScreenOn: false });
  });

  // With nothing stored the default true applies, hence the request on android. The ios row with
  // false still expects a release on leaving, because leaving does not look at the setting.
  it.each([
    { kind: 'android', stored: undefined, onEnter: ['keepAwake'], onLeave: ['allowSleep'] },
    {
      kind: 'ios',
      stored: { keepScreenOn: true },
      onEnter: ['keepAwake'],
      onLeave: ['allowSleep'],
    },
    { kind: 'ios', stored: { keepScreenOn: false }, onEnter: [], onLeave: ['allowSleep'] },
    { kind: 'browser', stored: { keepScreenOn: true }, onEnter: [], onLeave: [] },
  ] as const)(
    'on $kind with $stored asks keep-awake for $onEnter and allow-sleep for $onLeave',
    async ({ kind, stored, onEnter, onLeave }) => {
      const { service, requests } = setUp(kind, stored);
      await service.keepScreenAwake();
      expect(requests).toEqual(onEnter);
      // Emptied in place because the plug-in's functions push into this very array; what follows
      // then shows the requests of leaving alone.
      requests.length = 0;
      await service.allowSleepAgain();
      expect(requests).toEqual(onLeave);
    },
  );
});

/*
 * Runs GridSettingsService and the real StorageService over an in-memory backend, so a test can
 * read or seed the raw record under 'grid_settings'. Two things are checked: what loadSettings
 * makes of a missing, partial or odd record, and when gridSettingsChanges$ emits relative to the
 * write. Each test builds its own service, so no record or flag carries over.
 */
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../services/storage.service';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { MemoryBackend } from '../../testing/store.fake';
import { build } from '../../testing/injector';
import { deferred } from '../../testing/promises';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { GridSettingsService } from './grid-settings.service';

/**
 * A test that seeds values or replaces the backend's set passes its own backend, prepared before
 * the service is built over it.
 */
function setUp(backend = new MemoryBackend()) {
  const service = build(GridSettingsService, [
    GridSettingsService,
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
  ]);
  return { service, backend };
}

/**
 * Differs from the defaults in fields such as columns (12, not 5), squares and crop, so a default
 * returned in place of a stored value would fail the comparison.
 */
const cropped: GridSettings = {
  ...defaultGridSettings(),
  columns: 12,
  squares: false,
  rows: 9,
  lineWidth: 4,
  crop: true,
  cropTopLeftX: 80.5,
  cropTopLeftY: 60,
  width: 400.25,
  height: 300,
};

describe('GridSettingsService', () => {
  it('yields the defaults on an empty store without writing them', async () => {
    const { service, backend } = setUp();
    expect(await service.loadSettings()).toEqual({
      rows: 5,
      columns: 5,
      color: '#DD0000',
      squares: true,
      filter: 'none',
      numbered: false,
      diagonal: false,
      crop: false,
    });
    expect(backend.values.has('grid_settings')).toBe(false);
  });

  it('returns a fresh default record each time, so a change to one never leaks', async () => {
    const { service } = setUp();
    const first = await service.loadSettings();
    // With one shared default object, this write would make the second load return 99 instead of
    // 5.
    first.columns = 99;
    expect((await service.loadSettings()).columns).toBe(5);
  });

  it('returns a saved record exactly as stored', async () => {
    const { service } = setUp();
    await service.saveSettings(cropped, false);
    expect(await service.loadSettings()).toEqual(cropped);
  });

  it('fills in defaults only for the fields a stored record lacks', async () => {
    const backend = new MemoryBackend();
    // Only three fields are stored: columns becomes 8 and color '#0000FF', while rows, for one,
    // comes from the defaults as 5.
    backend.values.set('grid_settings', { columns: 8, color: '#0000FF', crop: false });
    const { service } = setUp(backend);
    expect(await service.loadSettings()).toEqual({
      ...defaultGridSettings(),
      columns: 8,
      color: '#0000FF',
    });
  });

  it('keeps the look fields it knows and leaves out those with values it does not', async () => {
    const backend = new MemoryBackend();
    // The line opacity of 250 and the dashed lines of 'no' are dropped by the look check; the
    // three valid look fields pass through beside the cropped record.
    backend.values.set('grid_settings', {
      ...cropped,
      labelSize: 'fit',
      labelOutline: true,
      lineOpacity: 250,
      dashedLines: 'no',
      labelPlacement: 'edges',
    });
    const { service } = setUp(backend);
    expect(await service.loadSettings()).toEqual({
      ...cropped,
      labelSize: 'fit',
      labelOutline: true,
      labelPlacement: 'edges',
    });
  });

  it('announces false to a subscriber before the first save', () => {
    const { service } = setUp();
    const seen: boolean[] = [];
    // The BehaviorSubject hands over its initial false during subscribe itself, so no await is
    // needed.
    service.gridSettingsChanges$.subscribe((quiet) => seen.push(quiet));
    expect(seen).toEqual([false]);
  });

  it('announces each quiet flag only after its write has completed', async () => {
    const backend = new MemoryBackend();
    const write = deferred();
    // Keeps the real set, bound to its backend, before the property is replaced; the replacement
    // would otherwise call itself.
    const set = backend.set.bind(backend);
    backend.set = async (key, value) => {
      await write.promise;
      await set(key, value);
    };
    const { service } = setUp(backend);
    // Each flag is paired with what the store held when it arrived, which shows whether the write
    // came first.
    const seen: [boolean, unknown][] = [];
    service.gridSettingsChanges$.subscribe((quiet) =>
      seen.push([quiet, backend.values.get('grid_settings')]),
    );

    const saving = service.saveSettings(cropped, true);
    // The write is still held by the unresolved promise, so only the initial flag, with nothing
    // stored, has been seen.
    await Promise.resolve();
    expect(seen).toEqual([[false, undefined]]);
    write.resolve();
    await saving;
    expect(seen).toEqual([
      [false, undefined],
      [true, cropped],
    ]);
  });

  it('hands a late subscriber only the latest flag, and delivers in subscription order', async () => {
    const { service } = setUp();
    await service.saveSettings(cropped, true);
    await service.saveSettings(cropped, false);
    await service.saveSettings(cropped, true);
    // The flags so far were true, false, true; each subscriber gets just the last one on
    // subscribing, then the false of the next save.
    const order: string[] = [];
    service.gridSettingsChanges$.subscribe((quiet) => order.push(`first ${quiet}`));
    service.gridSettingsChanges$.subscribe((quiet) => order.push(`second ${quiet}`));
    await service.saveSettings(cropped, false);
    expect(order).toEqual(['first true', 'second true', 'first false', 'second false']);
  });

  it('clears the stored record without announcing anything', async () => {
    const { service } = setUp();
    await service.saveSettings(cropped, true);
    const seen: boolean[] = [];
    service.gridSettingsChanges$.subscribe((quiet) => seen.push(quiet));
    // Clearing writes null without emitting, so the list keeps only the flag replayed on
    // subscribing, and the next load falls back to the defaults.
    await service.clearSettings();
    expect(seen).toEqual([true]);
    expect(await service.loadSettings()).toEqual(defaultGridSettings());
  });
});

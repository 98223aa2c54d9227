/*
 * Runs StorageService against the real storage engine of the browser, where the other storage
 * tests use one in memory. It covers what only a real engine can show: values surviving the round
 * trip, data found again by a second service, very long texts and a write refused for lack of
 * room. Each test works under a database name of its own, so no test sees another's data.
 */
import { Drivers } from '@ionic/storage';
import { describe, expect, it } from 'vitest';
import { build } from '../testing/injector';
import { StorageService } from './storage.service';
import { KEY_VALUE_BACKEND, createIonicBackend } from '../adapters/key-value-backend';

/**
 * Counts the names handed out, which keeps two names made within the same millisecond apart.
 */
let databases = 0;

/** A StorageService over a real, fresh IndexedDB database of its own. */
function storageOn(name: string, drivers?: string[]): StorageService {
  return build(StorageService, [
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: createIonicBackend(name, drivers) },
  ]);
}

function freshName(): string {
  databases += 1;
  return `quadrelle-test-${Date.now()}-${databases}`;
}

describe('StorageService on the browser engine', () => {
  it('gives back records, lists and texts exactly as written', async () => {
    const storage = storageOn(freshName());
    const record = { rows: 5, columns: 7, color: '#DD0000', squares: false, width: 250.7 };
    const list = ['1766476800000', '1766476800001', '1766476800002'];

    await storage.setItem('grid_settings', record);
    await storage.setItem('grid_image_lib_index', list);
    await storage.setItem('source_image', 'data:image/png;base64,iVBORw0KGgo=');

    expect(await storage.getItem('grid_settings')).toEqual(record);
    // toEqual ignores the order of keys, so the key lists are compared separately to show that the
    // order rows, columns, color and so on survives as well.
    expect(Object.keys((await storage.getItem('grid_settings')) ?? {})).toEqual(
      Object.keys(record),
    );
    expect(await storage.getItem('grid_image_lib_index')).toEqual(list);
    expect(await storage.getItem('source_image')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('treats a key written with null like one never written', async () => {
    const storage = storageOn(freshName());
    await storage.setItem('grid_image', 'data:image/jpeg;base64,/9j/');
    // The null replaces a value that was really there, so the read would return the old picture if
    // the second write had no effect.
    await storage.setItem('grid_image', null);
    expect(await storage.getItem('grid_image')).toBeNull();
    expect(await storage.getItem('never_written')).toBeNull();
  });

  it('keeps what was stored for the next start of the app', async () => {
    const name = freshName();
    await storageOn(name).setItem('app_settings', { keepScreenOn: false });
    // A second service with its own backend opens the same name, as a restarted app would; nothing
    // held in memory by the first can answer this read.
    expect(await storageOn(name).getItem('app_settings')).toEqual({ keepScreenOn: false });
  });

  it('stores and reads back a 25-million-character picture text unchanged', async () => {
    const storage = storageOn(freshName());
    // A 24-megapixel photo as a data URL is about this long; the tail makes a cut visible.
    const picture = 'data:image/jpeg;base64,' + 'A'.repeat(25_000_000) + 'Zz09';
    await storage.setItem('source_image', picture);
    const read = await storage.getItem<string>('source_image');
    // Comparing the length and then a plain boolean keeps a failure message short; a direct
    // comparison could print millions of characters.
    expect(read?.length).toBe(picture.length);
    expect(read === picture).toBe(true);
  });

  it('reports a write the engine refuses for lack of room instead of losing it silently', async () => {
    // localStorage holds a few megabytes at most, so a photo-sized text is refused.
    const storage = storageOn(freshName(), [Drivers.LocalStorage]);
    const write = storage.setItem('source_image', 'x'.repeat(12_000_000));
    await expect(write).rejects.toThrow();
    // The refused write leaves no partial value, and the read behind it still gets its turn.
    expect(await storage.getItem('source_image')).toBeNull();
  });
});

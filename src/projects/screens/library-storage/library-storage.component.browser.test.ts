/*
 * Renders the storage part of the settings over a real IndexedDB store and compares its text with
 * what the storage manager says. The first two tests use the browser's own manager; the later ones
 * pass in their own, to count requests or to fix the answers. Each test goes through shown,
 * changes something, calls settle to have the figures read and drawn again, and then reads the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND, createIonicBackend } from '../../../adapters/key-value-backend';
import { STORAGE_MANAGER, type StorageManagerPort } from '../../../adapters/storage-manager';
import { PlatformService } from '../../../app/core/platform.service';
import { StorageService } from '../../../services/storage.service';
import { fakePlatform } from '../../../testing/platform.fake';
import { render } from '../../../testing/render';
import {
  persistenceAskedKey,
  StoragePersistenceService,
} from '../../services/storage-persistence.service';
import { LibraryStorageComponent } from './library-storage.component';

/**
 * Part of the store's name, since two tests could start within the same millisecond and would then
 * share a database.
 */
let databases = 0;

/** The component over a fresh IndexedDB store and the browser's own storage manager. */
async function shown(manager: StorageManagerPort = navigator.storage) {
  databases += 1;
  const rendered = await render(LibraryStorageComponent, [
    { provide: PlatformService, useValue: fakePlatform('browser') },
    {
      provide: KEY_VALUE_BACKEND,
      useValue: createIonicBackend(`quadrelle-storage-${Date.now()}-${databases}`),
    },
    { provide: STORAGE_MANAGER, useValue: manager },
  ]);
  const injector = rendered.ref.injector;
  // The refresh ends after an asynchronous read, so the view is drawn by hand once the new state
  // is set.
  const settle = async () => {
    await rendered.ref.instance.refresh();
    rendered.ref.changeDetectorRef.detectChanges();
  };
  // The component's own first refresh is not waited for by anyone; this one is, so the text is
  // there when shown returns.
  await settle();
  return {
    ...rendered,
    settle,
    storage: injector.get(StorageService),
    persistence: injector.get(StoragePersistenceService),
  };
}

/** The megabytes a "The library uses … MB of … MB available." line gives. */
function figures(text: string): [number, number] {
  const match = /The library uses ([\d.]+) MB of ([\d.]+) MB available\./.exec(text);
  if (!match) throw new Error(`no usage in "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

/** Base64 text that does not compress: as a picture's is. */
function noise(bytes: number): string {
  const random = new Uint8Array(bytes);
  // getRandomValues refuses more than 65,536 bytes in one call. The last subarray is cut at the
  // end of the array.
  for (let at = 0; at < bytes; at += 65_536) {
    crypto.getRandomValues(random.subarray(at, at + 65_536));
  }
  let binary = '';
  // In pieces, because each byte becomes an argument of the call and engines limit how many there
  // may be.
  for (let at = 0; at < bytes; at += 8192) {
    binary += String.fromCharCode(...random.subarray(at, at + 8192));
  }
  return 'data:image/jpeg;base64,' + btoa(binary);
}

describe('LibraryStorageComponent in Chromium', () => {
  it('tells whether the browser keeps the store and its usage, as the browser says', async () => {
    const { text, remove } = await shown();
    const estimate = await navigator.storage.estimate();
    const persistent = await navigator.storage.persisted();

    expect(text()).toContain(
      persistent
        ? 'Storage is persistent: the browser keeps the library.'
        : 'Storage is not persistent: the browser may clear the library when space runs low.',
    );
    const [, quota] = figures(text());
    // One digit of precision allows a difference below 0.05 MB, in keeping with a figure shown to
    // one decimal.
    expect(quota).toBeCloseTo((estimate.quota ?? 0) / 1e6, 1);
    remove();
  });

  it('counts what the library stores in its usage', async () => {
    const { text, settle, storage, remove } = await shown();
    const [before] = figures(text());

    await storage.setItem('grid_lib_image_1', noise(6_000_000));
    await settle();

    const [after] = figures(text());
    // Six megabytes of picture take eight as base64 text; the engine's own overhead adds some.
    expect(after - before).toBeGreaterThan(6);
    remove();
  });

  it('asks the browser once, on the first library save, and remembers it in the store', async () => {
    const asked: string[] = [];
    const manager: StorageManagerPort = {
      persisted: () => navigator.storage.persisted(),
      estimate: () => navigator.storage.estimate(),
      // The comma expression notes the call first and then hands on the browser's own answer.
      persist: async () => (asked.push('persist'), navigator.storage.persist()),
    };
    const { persistence, storage, remove } = await shown(manager);

    persistence.askOnFirstSave();
    // The request is not waited for by its caller, so the list is polled.
    await expect.poll(() => asked).toEqual(['persist']);
    persistence.askOnFirstSave();
    // A request that must not come cannot be polled for; the pause gives a second one time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(asked).toEqual(['persist']);
    expect(await storage.getItem(persistenceAskedKey)).toBe('yes');
    remove();
  });

  it('offers to ask again while the store is not persistent, and shows the new answer', async () => {
    let persistent = false;
    const manager: StorageManagerPort = {
      persisted: async () => persistent,
      // Divided by a million these give 12.3 and 2000.0, the figures expected below.
      estimate: async () => ({ usage: 12_345_678, quota: 2_000_000_000 }),
      // The assignment is also the answer: it grants the request, and persisted says true from
      // then on.
      persist: async () => (persistent = true),
    };
    const { host, text, settle, remove } = await shown(manager);
    expect(text()).toContain('The library uses 12.3 MB of 2000.0 MB available.');
    const button = [...host.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Ask the browser again'),
    );
    expect(button).toBeDefined();

    (button as HTMLElement).click();
    await expect.poll(() => persistent).toBe(true);
    await settle();

    expect(text()).toContain('Storage is persistent: the browser keeps the library.');
    expect(text()).not.toContain('Ask the browser again');
    remove();
  });
});

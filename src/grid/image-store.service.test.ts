/*
 * Checks that ImageStoreService writes pictures and the grid library under fixed keys, and
 * announces a picture change only after the writes are done. Each test takes a fresh rig, whose
 * event log holds backend writes and stream announcements in one sequence, so a single comparison
 * proves both content and order. The first group covers the source and gridded pictures with their
 * two streams, the second the list of library ids and the entries it points to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageServiceRig } from './testing/image-fakes';

const photo = 'data:image/png;base64,iVBORw0KGgo=';
const gridded = 'data:image/jpeg;base64,/9j/4AAQ';

// Puts console.log back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('ImageStoreService pictures', () => {
  it('answers null for every picture and the library list on an empty store', async () => {
    const { store: images } = imageServiceRig();
    expect(await images.loadImage()).toBeNull();
    expect(await images.loadGridImage()).toBeNull();
    expect(await images.getGridLibraryIndex()).toBeNull();
    expect(await images.getGridLibraryImage('1700000000000')).toBeNull();
  });

  it('hands false to a subscriber before any picture was stored', () => {
    const { store: images } = imageServiceRig();
    const values: boolean[] = [];
    images.imageChanges$.subscribe((value) => values.push(value));
    expect(values).toEqual([false]);
  });

  it('stores the source picture under "source_image" and only then announces true', async () => {
    const { store: images, events, backend } = imageServiceRig();
    await images.saveImage(photo);
    // A subscriber that loads the picture on hearing true must find it stored, so the write has to
    // come first. The streams' starting values are not in the log.
    expect(events).toEqual([`set source_image=${photo}`, 'imageChanges true']);
    expect(backend.values.get('source_image')).toBe(photo);
    expect(await images.loadImage()).toBe(photo);
  });

  it('stores the gridded picture under "grid_image" and only then signals', async () => {
    const { store: images, events } = imageServiceRig();
    await images.saveGridImage(gridded);
    expect(events).toEqual([`set grid_image=${gridded}`, 'gridImageChanges']);
    expect(await images.loadGridImage()).toBe(gridded);
  });

  it('gives a late subscriber only the latest value at once', async () => {
    const { store: images } = imageServiceRig();
    await images.saveImage(photo);
    await images.saveImage(photo);
    const values: boolean[] = [];
    let signals = 0;
    images.imageChanges$.subscribe((value) => values.push(value));
    images.gridImageChanges$.subscribe(() => (signals += 1));
    // Two saves happened before the subscription, yet only one true arrives: neither the initial
    // false nor the earlier true is replayed.
    expect(values).toEqual([true]);
    // No gridded picture was saved here; the one signal is the stream's starting value, so a
    // signal at subscription does not prove that a picture exists.
    expect(signals).toBe(1);
  });

  it('clears the gridded picture, then the source, then signals and announces true', async () => {
    const { store: images, events, backend } = imageServiceRig();
    await images.saveImage(photo);
    await images.saveGridImage(gridded);
    // The library is filled so that the last two checks can show that clearing leaves it alone.
    await backend.set('grid_image_lib_index', ['1']);
    await backend.set('grid_lib_image_1', gridded);
    // Emptied in place because the rig goes on writing to this same array; the log then holds only
    // what clearImages does.
    events.length = 0;

    await images.clearImages();

    // Both writes come before either signal, so no listener can read a picture that is about to
    // go. The closing true means that the source changed, not that one is present.
    expect(events).toEqual([
      'set grid_image=null',
      'set source_image=null',
      'gridImageChanges',
      'imageChanges true',
    ]);
    expect(await images.loadImage()).toBeNull();
    expect(await images.loadGridImage()).toBeNull();
    expect(await images.getGridLibraryIndex()).toEqual(['1']);
    expect(await images.getGridLibraryImage('1')).toBe(gridded);
  });

  it('announces true after a clear even when nothing was stored', async () => {
    const { store: images, events } = imageServiceRig();
    await images.clearImages();
    // Only the last two events matter here; the two null writes stand before them.
    expect(events.slice(-2)).toEqual(['gridImageChanges', 'imageChanges true']);
  });
});

describe('ImageStoreService library', () => {
  it('makes the id from the clock and starts the list with it', async () => {
    const rig = imageServiceRig();
    rig.clock.time = 1_712_345_678_901;
    expect(await rig.store.createNextGridImageLibraryIndex()).toBe('1712345678901');
    expect(await rig.store.getGridLibraryIndex()).toEqual(['1712345678901']);
  });

  it('appends each further id so the list stays in saving order', async () => {
    const rig = imageServiceRig();
    for (const time of [1000, 2000, 3000]) {
      // The id is just the clock's time as text, so the clock has to move for the ids to differ.
      rig.clock.time = time;
      await rig.store.createNextGridImageLibraryIndex();
    }
    expect(await rig.store.getGridLibraryIndex()).toEqual(['1000', '2000', '3000']);
  });

  it('replaces a list stored empty by one holding only the new id', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', []);
    rig.clock.time = 42;
    await rig.store.createNextGridImageLibraryIndex();
    expect(await rig.store.getGridLibraryIndex()).toEqual(['42']);
  });

  it('logs the id operations under their own names', async () => {
    // The spy records the lines and keeps them off the console; it must be in place before the
    // first call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store: images } = imageServiceRig();
    await images.createNextGridImageLibraryIndex();
    await images.getGridLibraryImage('77');
    await images.deleteGridLibraryImage('77');
    const lines = log.mock.calls.map((call) => call[0]);
    // The logged name says getNext although the method is called createNext. toContain compares
    // whole lines, so the wording must match exactly.
    expect(lines).toContain('ImageService.getNextGridImageLibraryIndex called');
    expect(lines).toContain('ImageService.getGridLibraryImage called : 77');
    expect(lines).toContain('ImageService.deleteGridLibraryImage called : 77');
  });

  it('deletes the first matching id, keeps the others in order and clears the picture', async () => {
    const rig = imageServiceRig();
    // The id '2' is stored twice: only the entry at index 1 goes, which leaves ['1', '3', '2'].
    await rig.backend.set('grid_image_lib_index', ['1', '2', '3', '2']);
    await rig.backend.set('grid_lib_image_2', gridded);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('2');

    expect(rig.events).toEqual([
      'set grid_image_lib_index=["1","3","2"]',
      'set grid_lib_image_2=null',
    ]);
    expect(await rig.store.getGridLibraryImage('2')).toBeNull();
  });

  it('writes the list back unchanged for an unknown id and still clears its entry', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['1', '3']);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('9');

    // Nothing matches '9', so the list keeps its entries, but both writes still take place.
    expect(rig.events).toEqual(['set grid_image_lib_index=["1","3"]', 'set grid_lib_image_9=null']);
  });

  it('writes no list when none was ever stored and still clears the entry', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_lib_image_5', gridded);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('5');

    expect(rig.events).toEqual(['set grid_lib_image_5=null']);
    // Asks for the key itself, because a stored null would also mean that a list had been written.
    expect(rig.backend.values.has('grid_image_lib_index')).toBe(false);
  });
});

/*
 * Runs the image store service against the fakes of a rig and checks what it returns, writes and
 * announces. The rig logs writes, announcements and user messages into one shared event list, so a
 * test can compare their order as well as their content. Tests that seed the backend directly
 * usually empty that list before the call under test. The cases go from the source and gridded
 * pictures to the library's ids and thumbnails, then to refused pictures, damaged stored values,
 * and library saves that overlap or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../../adapters/key-value-backend';
import { PictureUnreadableError } from '../render/picture-errors';
import { eventText } from '../testing/drawing-fakes';
import { imageServiceRig, quotaExceeded } from '../testing/image-fakes';

// A 1 x 1 PNG: a picture is checked before it is stored.
const photo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Saving a gridded or library picture does not run the size check that `saveImage` runs, so this
 * short value need not decode. It must still have the form of a picture's data URL, because every
 * read passes through `storedPicture`, which answers null for anything else.
 */
const gridded = 'data:image/jpeg;base64,/9j/4AAQ';

// Puts back the `console.log` that one test replaces with a silent spy; otherwise the replacement
// would last into the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('ImageStoreService pictures', () => {
  it('answers null for every picture and the library list on an empty store', async () => {
    const { store: images } = imageServiceRig();
    expect(await images.loadImage()).toBeNull();
    expect(await images.loadGridImage()).toBeNull();
    // Null here means that no list was ever stored. It is a different answer from an empty array,
    // which stands for a stored value without a usable id.
    expect(await images.getGridLibraryIndex()).toBeNull();
    expect(await images.getGridLibraryImage('1700000000000')).toBeNull();
  });

  it('hands false to a subscriber before any picture was stored', () => {
    const { store: images } = imageServiceRig();
    const values: boolean[] = [];
    // The stream comes from a `BehaviorSubject`, which hands its current value over during
    // `subscribe`, so the next line can check it without waiting.
    images.imageChanges$.subscribe((value) => values.push(value));
    expect(values).toEqual([false]);
  });

  it('stores the source picture under "source_image" and only then announces true', async () => {
    const { store: images, events, backend } = imageServiceRig();
    await images.saveImage(photo);
    // The write has to come first: a listener that loads the picture as soon as it hears the
    // announcement would otherwise still read the previous one.
    expect(events).toEqual([`set source_image=${eventText(photo)}`, 'imageChanges true']);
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
    // Two saves announced true twice, but a `BehaviorSubject` keeps just its latest value, so a
    // late subscriber gets one. The single signal below arises although no gridded picture was
    // saved: that subject starts with a value too.
    expect(values).toEqual([true]);
    expect(signals).toBe(1);
  });

  it('clears the gridded picture, then the source, then signals and announces true', async () => {
    const { store: images, events, backend } = imageServiceRig();
    await images.saveImage(photo);
    await images.saveGridImage(gridded);
    // Gives the library one entry, so that the end of the test can show that clearing the two
    // current pictures leaves the list and its pictures alone.
    await backend.set('grid_image_lib_index', ['1']);
    await backend.set('grid_lib_image_1', gridded);
    // Emptied in place, because the rig keeps appending to this same array; assigning a new one
    // would cut the test off from later events.
    events.length = 0;

    await images.clearImages();

    // Both writes finish before either stream speaks, so a listener to one stream never finds the
    // other picture still stored. The true at the end means that the source changed, not that
    // there is one.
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
    // The spy must be in place before the first call, and the empty implementation keeps the lines
    // out of the test output. The expected texts are exact: the first operation logs a name that
    // differs from its method's.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store: images } = imageServiceRig();
    await images.createNextGridImageLibraryIndex();
    await images.getGridLibraryImage('77');
    await images.deleteGridLibraryImage('77');
    const lines = log.mock.calls.map((call) => call[0]);
    expect(lines).toContain('ImageService.getNextGridImageLibraryIndex called');
    expect(lines).toContain('ImageService.getGridLibraryImage called : 77');
    expect(lines).toContain('ImageService.deleteGridLibraryImage called : 77');
  });

  it('deletes the first matching id, keeps the others in order and clears picture and thumbnail', async () => {
    const rig = imageServiceRig();
    // The id 2 is listed twice on purpose. Removing just the first match turns 1, 2, 3, 2 into 1,
    // 3, 2; a filter on the value would drop both. The list is written before the picture is
    // cleared, so a failure in between leaves an unlisted picture rather than an id without one.
    await rig.backend.set('grid_image_lib_index', ['1', '2', '3', '2']);
    await rig.backend.set('grid_lib_image_2', gridded);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('2');

    expect(rig.events).toEqual([
      'set grid_image_lib_index=["1","3","2"]',
      'set grid_lib_image_2=null',
      'set grid_lib_thumb_2=null',
    ]);
    expect(await rig.store.getGridLibraryImage('2')).toBeNull();
  });

  it('writes the list back unchanged for an unknown id and still clears its entry', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['1', '3']);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('9');

    expect(rig.events).toEqual([
      'set grid_image_lib_index=["1","3"]',
      'set grid_lib_image_9=null',
      'set grid_lib_thumb_9=null',
    ]);
  });

  it('writes no list when none was ever stored and still clears the entry', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_lib_image_5', gridded);
    rig.events.length = 0;

    await rig.store.deleteGridLibraryImage('5');

    expect(rig.events).toEqual(['set grid_lib_image_5=null', 'set grid_lib_thumb_5=null']);
    // Asks for the key itself, because reading the value could not tell a list that was never
    // written from one stored as null.
    expect(rig.backend.values.has('grid_image_lib_index')).toBe(false);
  });
});

describe('ImageStoreService library thumbnails', () => {
  // Repeats what the rig's thumbnailer does to a picture: `data:image/jpeg;base64,/9j/4AAQ`
  // becomes `data:image/jpeg;base64,thumb/9j/4AAQ`. The result still has the form of a picture's
  // data URL and can be told apart from the original.
  const thumbnailOf = (picture: string) => picture.replace(';base64,', ';base64,thumb');

  it('hands out the stored thumbnail without reading the picture', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_lib_image_4', gridded);
    await rig.backend.set('grid_lib_thumb_4', 'data:image/jpeg;base64,c21hbGw=');
    rig.events.length = 0;

    expect(await rig.store.getGridLibraryThumbnail('4')).toBe('data:image/jpeg;base64,c21hbGw=');
    expect(rig.events.filter((event) => event.includes('grid_lib_image_4'))).toEqual([]);
  });

  it('shows an entry saved without a thumbnail at once, and makes and keeps its thumbnail behind it', async () => {
    const rig = imageServiceRig();
    // The id has to be listed as well as have a picture, since a thumbnail is made only for an
    // entry that is still in the list when its turn comes.
    await rig.backend.set('grid_image_lib_index', ['4']);
    await rig.backend.set('grid_lib_image_4', gridded);
    rig.events.length = 0;

    expect(await rig.store.getGridLibraryThumbnail('4')).toBe(gridded);
    // Waiting here shows that being displayed does not start the work: nothing is written until
    // `makeMissingThumbnails` is called. The second wait is needed because that call returns
    // before the thumbnail exists.
    await rig.store.thumbnailsDone();
    expect(rig.events).toEqual([]);
    rig.store.makeMissingThumbnails();
    await rig.store.thumbnailsDone();
    expect(rig.events).toEqual([`set grid_lib_thumb_4=${thumbnailOf(gridded)}`]);
    expect(rig.backend.values.get('grid_lib_image_4')).toBe(gridded);
    expect(rig.backend.values.get('grid_image_lib_index')).toEqual(['4']);
    expect(await rig.store.getGridLibraryThumbnail('4')).toBe(thumbnailOf(gridded));
  });

  it('makes no thumbnail for an entry deleted before its thumbnail was made', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['4', '5']);
    await rig.backend.set('grid_lib_image_4', gridded);
    await rig.backend.set('grid_lib_image_5', gridded);

    expect(await rig.store.getGridLibraryThumbnail('4')).toBe(gridded);
    expect(await rig.store.getGridLibraryThumbnail('5')).toBe(gridded);
    // The delete falls between showing entry 5, which marks it as lacking a thumbnail, and making
    // the thumbnails. Without a fresh look at the list, the thumbnail would be written for an
    // entry that is gone.
    await rig.store.deleteGridLibraryImage('5');
    rig.store.makeMissingThumbnails();
    await rig.store.thumbnailsDone();

    expect(rig.backend.values.get('grid_lib_thumb_4')).toBe(thumbnailOf(gridded));
    expect(rig.backend.values.get('grid_lib_thumb_5') ?? null).toBeNull();
    expect(rig.backend.values.get('grid_image_lib_index')).toEqual(['4']);
  });

  it.each([
    ['no picture', null],
    ['a value that is no picture', 'not a picture'],
  ])('answers null and stores nothing for an entry with %s', async (_case, stored) => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_lib_image_4', stored);
    rig.events.length = 0;

    expect(await rig.store.getGridLibraryThumbnail('4')).toBeNull();
    expect(rig.events).toEqual([]);
  });

  it('shows the picture itself when no thumbnail can be made, and still saves to the library', async () => {
    const rig = imageServiceRig({
      thumbnailer: () => Promise.reject(new Error('no canvas here')),
    });
    await rig.backend.set('grid_lib_image_4', gridded);
    expect(await rig.store.getGridLibraryThumbnail('4')).toBe(gridded);

    rig.clock.time = 5000;
    rig.events.length = 0;
    expect(await rig.store.addToLibrary(gridded)).toBe('5000');
    // The picture goes in before the id, and no thumbnail write follows because the thumbnailer
    // rejects. The save still completes with its id, and the last check shows that the failure is
    // not reported as an error.
    expect(rig.events).toEqual([
      `set grid_lib_image_5000=${gridded}`,
      'set grid_image_lib_index=["5000"]',
    ]);
    expect(rig.errors.errors).toEqual([]);
  });
});

/** A data URL holding only a PNG header: enough for the size check, which decodes nothing. */
function pngOfSize(width: number, height: number): string {
  // The 33 bytes are the 8-byte PNG signature and a whole IHDR chunk: 4 bytes of length, 4 of
  // type, 13 of data and 4 of checksum. The length 13 therefore sits at offset 8, the type at 12,
  // the width at 16 and the height at 20, all big-endian. The checksum stays zero.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return 'data:image/png;base64,' + header.toString('base64');
}

const tooLarge = 'This picture is too large for this device. Please choose a smaller picture.';
const unreadable = 'This picture could not be opened.';
const storageFull =
  'There is not enough storage space on this device. Delete pictures from the Grid Library and try again.';

describe('ImageStoreService refusing a picture before it replaces the source', () => {
  // The area limit is 16,777,216 pixels. A picture of 8000 x 6000 has 48,000,000 and fails on
  // area; 33,000 x 10 has only 330,000 but fails on its longest side. A 4096 x 4096 picture meets
  // the area limit exactly and passes, so the limit itself is allowed.
  const iphone = { maxArea: 4096 * 4096, maxSide: 32_767 };
  /** Knows the size of any picture by its media type, as a decoder of the platform would. */
  const avifDecoder = {
    decode: async (dataUrl: string) => {
      if (!dataUrl.startsWith('data:image/avif')) {
        throw new PictureUnreadableError('not a picture');
      }
      return { width: 8000, height: 6000, image: {} as CanvasImageSource, close: () => {} };
    },
  };

  it.each<[string, string, string | null]>([
    ['a 48 MP PNG on an iPhone', pngOfSize(8000, 6000), tooLarge],
    ['a 33000 x 10 strip', pngOfSize(33_000, 10), tooLarge],
    ['a 4096 x 4096 PNG, at the limit', pngOfSize(4096, 4096), null],
    [
      'an AVIF the header reader does not know, sized by decoding',
      'data:image/avif;base64,AAAA',
      tooLarge,
    ],
    ['a picture that does not decode', 'data:image/webp;base64,AAAA', unreadable],
    ['an address instead of data', 'https://example.com/photo.jpg', unreadable],
    ['text', 'data:text/plain;base64,aGVsbG8=', unreadable],
  ])('%s', async (_name, picture, refusal) => {
    const rig = imageServiceRig({ limits: iphone, decoder: avifDecoder });
    // A source is stored first so that a refusal can be shown to keep it, not merely to store
    // nothing.
    await rig.store.saveImage(photo);
    rig.events.length = 0;

    const stored = await rig.store.saveImage(picture);

    expect(stored).toBe(refusal === null);
    if (refusal === null) {
      expect(rig.events).toEqual([`set source_image=${eventText(picture)}`, 'imageChanges true']);
      return;
    }
    // The toast is the only event: a refused picture is neither written nor announced, so
    // listeners do not redraw for a source that did not change.
    expect(rig.events).toEqual([`toast ${refusal}`]);
    expect(rig.alerts.toasts).toEqual([{ message: refusal, position: 'middle' }]);
    expect(await rig.store.loadImage()).toBe(photo);
  });

  it('says plainly that the storage is full and keeps the previous source', async () => {
    const rig = imageServiceRig();
    await rig.store.saveImage(photo);
    // Set after the first save, which has to succeed. The 20 x 10 picture below passes the size
    // check, so the refusal comes from the write itself, and the user gets an alert to confirm
    // instead of a toast.
    rig.backend.refusal = { prefix: '', error: quotaExceeded() };
    rig.events.length = 0;

    expect(await rig.store.saveImage(pngOfSize(20, 10))).toBe(false);

    expect(rig.events).toEqual([`alert Opps! | ${storageFull} | OK`]);
    expect(await rig.store.loadImage()).toBe(photo);
  });
});

describe('ImageStoreService reading back what the store holds', () => {
  it.each<[string, unknown, string[] | null]>([
    [
      'a list with entries that are not ids',
      ['1700000000001', 123, null, 'x1', '1700000000002'],
      ['1700000000001', '1700000000002'],
    ],
    ['a record instead of a list', { 0: '1700000000001' }, []],
    ['a number', 42, []],
    ['the text "not a list"', 'not a list', []],
    ['nothing', null, null],
  ])('takes only the ids of %s', async (_name, stored, ids) => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', stored as StoredValue);
    expect(await rig.store.getGridLibraryIndex()).toEqual(ids);
  });

  it('builds the next list from the valid ids only', async () => {
    const rig = imageServiceRig();
    // The number 7 is dropped on reading, and the new id is appended to what remains, giving 5, 6,
    // 10. The next write thus also removes the invalid entry from the store.
    await rig.backend.set('grid_image_lib_index', ['5', 7, '6'] as unknown as StoredValue);
    rig.clock.time = 10;
    await rig.store.createNextGridImageLibraryIndex();
    expect(rig.backend.values.get('grid_image_lib_index')).toEqual(['5', '6', '10']);
  });

  const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

  it.each<[string, unknown, string | null]>([
    ['a JPEG data URL', jpeg, jpeg],
    ['a script address', 'javascript:window.__pwned=1', null],
    ['an off-machine address', 'http://203.0.113.9/x.jpg', null],
    ['plain text', 'a picture, honestly', null],
    ['a data URL of another type', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['a data URL with more than base64 in it', 'data:image/png;base64,AAAA"onerror="x', null],
    ['a number', 7, null],
  ])('treats %s as a picture only if it is one', async (_name, stored, picture) => {
    const rig = imageServiceRig();
    // The same value goes under a library, a gridded and a source key, because each is read by its
    // own method and all three must apply the same check.
    for (const key of ['grid_lib_image_1', 'grid_image', 'source_image']) {
      await rig.backend.set(key, stored as StoredValue);
    }
    expect(await rig.store.getGridLibraryImage('1')).toBe(picture);
    expect(await rig.store.loadGridImage()).toBe(picture);
    expect(await rig.store.loadImage()).toBe(picture);
  });
});

describe('ImageStoreService library saves', () => {
  const gridded2 = 'data:image/jpeg;base64,U0VDT05E';

  it('keeps both ids and both pictures of two saves in flight, even in one millisecond', async () => {
    const rig = imageServiceRig();
    rig.clock.time = 1_700_000_000_000;
    // Both saves start before either finishes, with the clock standing still. The second waits for
    // its turn, finds 1700000000000 already listed and takes the next number, 1700000000001.
    // Without turns, both would read the same list and choose the same id.
    const ids = await Promise.all([
      rig.store.addToLibrary(gridded),
      rig.store.addToLibrary(gridded2),
    ]);

    expect(ids).toEqual(['1700000000000', '1700000000001']);
    expect(await rig.store.getGridLibraryIndex()).toEqual(ids);
    expect(await rig.store.getGridLibraryImage(ids[0])).toBe(gridded);
    expect(await rig.store.getGridLibraryImage(ids[1])).toBe(gridded2);
  });

  it('loses no id when a delete and a save overlap', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['1', '2']);
    rig.clock.time = 3;
    // The delete is called first, so it takes the first turn and leaves 2; the save then appends 3
    // to that. If both read 1, 2 at once, the later write would undo the earlier change.
    await Promise.all([rig.store.deleteGridLibraryImage('1'), rig.store.addToLibrary(gridded)]);
    expect(await rig.store.getGridLibraryIndex()).toEqual(['2', '3']);
  });

  /** A store that, like Chromium's once a write has failed for want of room, takes no more. */
  function fullAfter(rig: ReturnType<typeof imageServiceRig>, refuses: (key: string) => boolean) {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const write = rig.backend.set.bind(rig.backend);
    let filled = false;
    rig.backend.set = async (key, value) => {
      // Once a write has been refused, `filled` stays true and every later one fails too, whatever
      // its key. That includes the write of null by which the service tries to take the picture
      // back.
      if (filled || refuses(key)) {
        filled = true;
        throw full;
      }
      await write(key, value);
    };
    return full;
  }

  it('leaves the list as it was when the picture does not fit', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['1']);
    // Installed after the list is seeded, since it replaces the backend's `set` for the rest of
    // the test.
    const full = fullAfter(rig, (key) => key.startsWith('grid_lib_image_'));
    rig.clock.time = 5;
    rig.events.length = 0;

    // Compares the error by identity: the attempt to take the picture back fails as well, but that
    // failure is only logged and must not replace the one that stopped the save.
    await expect(rig.store.addToLibrary(gridded)).rejects.toBe(full);

    expect(rig.events).toEqual([]);
    expect(await rig.store.getGridLibraryIndex()).toEqual(['1']);
    expect(rig.backend.values.has('grid_lib_image_5')).toBe(false);
  });

  it('removes the picture again when the list does not take its id', async () => {
    const rig = imageServiceRig();
    await rig.backend.set('grid_image_lib_index', ['1']);
    const refusedList = new DOMException('The list could not be written.', 'UnknownError');
    const write = rig.backend.set.bind(rig.backend);
    // Refuses the list alone, so the picture is written and can also be taken back. The error is
    // not one about space, which shows that the taking back does not depend on the kind of
    // failure.
    rig.backend.set = async (key, value) => {
      if (key === 'grid_image_lib_index') {
        throw refusedList;
      }
      await write(key, value);
    };
    rig.clock.time = 5;
    rig.events.length = 0;

    await expect(rig.store.addToLibrary(gridded)).rejects.toBe(refusedList);

    // No thumbnail write appears, because the thumbnail is made only after both the picture and
    // its id have been stored.
    expect(rig.events).toEqual([`set grid_lib_image_5=${gridded}`, 'set grid_lib_image_5=null']);
    expect(await rig.store.getGridLibraryIndex()).toEqual(['1']);
  });
});

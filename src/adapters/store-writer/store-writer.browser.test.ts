/*
 * Saves texts and pictures through a StorageService over a real IndexedDB database and reads them
 * back, to check the path by way of a worker and the path without one. Each test opens a database
 * of its own and passes in the function that makes the worker: the real writer, a counted one, a
 * script that fails, or one that refuses. Long values are compared with === inside the
 * expectation, so a mismatch reports false instead of printing the whole text.
 */
import { describe, expect, it } from 'vitest';
import { PictureBytes, toDataUrl } from '../../grid/pure/data-url';
import { StorageService, isStorageFull } from '../../services/storage.service';
import { build } from '../../testing/injector';
import { KEY_VALUE_BACKEND, createIonicBackend, offThreadWriteLength } from '../key-value-backend';
import { startStoreWriter } from './store-writer-client';

let databases = 0;

/**
 * The databases are not deleted after a test, so the clock keeps names apart between runs and the
 * counter keeps them apart within the same millisecond.
 */
function freshName(): string {
  databases += 1;
  return `quadrelle-writer-test-${Date.now()}-${databases}`;
}

/** A StorageService over a fresh IndexedDB database, its long texts written by `startWriter`. */
function storageOn(name: string, startWriter: () => Worker): StorageService {
  return build(StorageService, [
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: createIonicBackend(name, undefined, startWriter) },
  ]);
}

/** Starts the real writer and counts how often it was started. */
function countedWriter(): { start: () => Worker; started: () => number } {
  let started = 0;
  return {
    start: () => {
      started += 1;
      return startStoreWriter();
    },
    // A function, because a plain number copied into this object would stay at 0.
    started: () => started,
  };
}

/** A worker made of the given script. */
function scriptWorker(script: string): () => Worker {
  // The worker is made when the returned function is called, not here, so a failing script fails
  // during the write under test.
  return () =>
    new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), {
      type: 'module',
    });
}

/** A picture-sized text whose ends show a cut or a mix-up. */
function longText(tail: string): string {
  // The filler alone has offThreadWriteLength characters, so the whole text is longer than that.
  // Texts with tails of equal length differ only in their last characters.
  return `data:image/jpeg;base64,/9j/${'A'.repeat(offThreadWriteLength)}${tail}`;
}

describe('long texts written off the UI thread', () => {
  it('stores them where the engine and a later start of the app read them, unchanged', async () => {
    const name = freshName();
    const writer = countedWriter();
    const storage = storageOn(name, writer.start);
    const picture = longText('Zz09');

    await storage.setItem('grid_image', picture);
    await storage.setItem('grid_settings', { columns: 7 });

    // One start covers both writes, the long picture and the short settings.
    expect(writer.started()).toBe(1);
    expect((await storage.getItem<string>('grid_image')) === picture).toBe(true);
    // A second service over the same name shares no memory with the first, so what it reads has to
    // come from the database.
    const later = storageOn(name, writer.start);
    expect((await later.getItem<string>('grid_image')) === picture).toBe(true);
    expect(await later.getItem('grid_settings')).toEqual({ columns: 7 });
  });

  it.each([
    { case: 'cleared', next: null },
    { case: 'replaced by a short text', next: 'data:image/jpeg;base64,/9j/' },
    { case: 'replaced by another long text', next: longText('Yy08') },
  ])(
    'keeps the order of writes: a long text $case at once reads back as the last write',
    async ({ next }) => {
      const storage = storageOn(freshName(), startStoreWriter);
      // Neither write is awaited before the next is issued, as when a picture is stored and
      // the pictures are cleared straight after.
      const first = storage.setItem('grid_image', longText('Zz09'));
      const second = storage.setItem('grid_image', next);
      await Promise.all([first, second]);
      // The comparison covers the cleared case too: a key set to null reads back as null.
      expect((await storage.getItem<string>('grid_image')) === next).toBe(true);
    },
  );

  it('writes them itself when the worker does not start', async () => {
    // The script throws as soon as it runs, so no write is ever answered by it and the text must
    // reach the database another way.
    const storage = storageOn(freshName(), scriptWorker('throw new Error("no worker here");'));
    const picture = longText('Zz09');
    await storage.setItem('source_image', picture);
    expect((await storage.getItem<string>('source_image')) === picture).toBe(true);
  });

  describe('pictures given as their bytes are stored as their data URLs', () => {
    // Bytes whose base64 ends in padding, and a text long enough to go to the worker.
    const bytes = new Uint8Array(offThreadWriteLength + 1).map((_, i) => (i * 37) % 256);
    // As 37 is odd, the pattern 0, 37, 74, 111, 148, 185, 222, 3 and so on passes through all 256
    // byte values before it repeats, so a byte altered or shifted on the way changes the text.
    const text = toDataUrl('image/png', bytes);

    it.each([
      { case: 'made by the worker', start: startStoreWriter },
      { case: 'made here when the worker does not start', start: 'failing' as const },
    ])('$case', async ({ start }) => {
      const starter =
        start === 'failing' ? scriptWorker('throw new Error("no worker here");') : start;
      const storage = storageOn(freshName(), starter);
      const source = longText('Zz09');
      // One call mixes bytes with a finished data URL: the first must come back converted, the
      // second untouched.
      await storage.setPictures([
        ['grid_lib_image_1', new PictureBytes('image/png', bytes)],
        ['grid_lib_source_1', source],
      ]);
      expect((await storage.getItem<string>('grid_lib_image_1')) === text).toBe(true);
      expect((await storage.getItem<string>('grid_lib_source_1')) === source).toBe(true);
    });

    it('a short one too, written here', async () => {
      const writer = countedWriter();
      const storage = storageOn(freshName(), writer.start);
      // A view of ten bytes onto the large buffer: encoding the buffer behind it instead of the
      // view would give a different text.
      const small = bytes.subarray(0, 10);
      await storage.setPictures([['grid_lib_thumb_1', new PictureBytes('image/jpeg', small)]]);
      expect(await storage.getItem('grid_lib_thumb_1')).toBe(toDataUrl('image/jpeg', small));
      expect(writer.started()).toBe(0);
    });
  });

  it('reports a refusal for lack of room as the engine would, and stores nothing', async () => {
    // Answers under the id it was sent, so the reply can be matched to its write, and touches no
    // database itself.
    const refusing = scriptWorker(
      'onmessage = (event) => postMessage({ id: event.data.id, outcome: "refused", ' +
        'name: "QuotaExceededError", message: "The quota has been exceeded." });',
    );
    const storage = storageOn(freshName(), refusing);
    // Turns the rejection into a value. A write that succeeds gives undefined, which the check
    // below does not take for a full store.
    const failure = await storage.setItem('source_image', longText('Zz09')).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isStorageFull(failure)).toBe(true);
    // Unlike a worker that does not start, a refusal is final: the page must not write the text
    // itself afterwards.
    expect(await storage.getItem('source_image')).toBeNull();
  });

  it('never holds up a new version of the database the engine asks for', async () => {
    const name = freshName();
    const storage = storageOn(name, startStoreWriter);
    await storage.setItem('source_image', longText('Zz09'));
    // The writer's connection stays open between writes; an upgrade must still go through.
    const upgraded = await new Promise<string>((resolve) => {
      // A higher version makes IndexedDB ask the open connections to close before it upgrades.
      const request = indexedDB.open(name, 99);
      request.onupgradeneeded = () => request.result.createObjectStore('another');
      request.onsuccess = () => {
        request.result.close();
        resolve('upgraded');
      };
      // Fires when a connection stays open despite that request. The first resolve wins, so a
      // later success can't hide it.
      request.onblocked = () => resolve('blocked');
      request.onerror = () => resolve('failed');
    });
    expect(upgraded).toBe('upgraded');
  });
});

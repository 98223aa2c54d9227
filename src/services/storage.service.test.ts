/*
 * Checks the queue inside StorageService with engines held in memory: one preparation of the
 * engine, operations completing in the order issued, and failures that reach only the caller
 * concerned. storageOver builds a fresh service, with an empty queue, around the given backend.
 * The tests vary that backend, making its writes slow, refusing one key or failing its
 * preparation, to bring out a case that a fast and willing engine would hide.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../testing/store.fake';
import { build } from '../testing/injector';
import { deferred } from '../testing/promises';
import { StorageService } from './storage.service';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from '../adapters/key-value-backend';

function storageOver(backend: KeyValueBackend): StorageService {
  return build(StorageService, [StorageService, { provide: KEY_VALUE_BACKEND, useValue: backend }]);
}

/** An engine whose writes take longer than its reads, as a slow disk would. */
class SlowWritesBackend extends MemoryBackend {
  override async set(key: string, value: string | object | null): Promise<void> {
    // The delay comes before the value is stored, so a read that didn't wait for the write would
    // overtake it and find the old state.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await super.set(key, value);
  }
}

describe('StorageService', () => {
  it('answers reads and writes before and without init, preparing the engine once', async () => {
    const backend = new MemoryBackend();
    const storage = storageOver(backend);

    // Works without init, because every queued operation first waits for the engine to be
    // prepared.
    expect(await storage.getItem('grid_settings')).toBeNull();
    await storage.setItem('grid_settings', { columns: 7 });
    await storage.init();

    expect(await storage.getItem('grid_settings')).toEqual({ columns: 7 });
    // The service keeps the promise of the first preparation, so the later operations and the
    // explicit init share it.
    expect(backend.creates).toBe(1);
  });

  it('completes operations in the order issued, so a read sees an unawaited write', async () => {
    const storage = storageOver(new SlowWritesBackend());
    const completed: string[] = [];

    // None of the three calls is awaited, so only the service's queue can keep them in order. The
    // write and the clear take about 20 ms each, while the read has no delay of its own.
    const write = storage.setItem('source_image', 'data:image/png;base64,AAAA');
    const clear = storage.setItem('source_image', null);
    const read = storage.getItem('source_image');
    void write.then(() => completed.push('write'));
    void clear.then(() => completed.push('clear'));
    // Attached before the read is awaited below, so "read" is already in the list when the test
    // goes on.
    void read.then(() => completed.push('read'));

    expect(await read).toBeNull();
    expect(completed).toEqual(['write', 'clear', 'read']);
  });

  it('lets the last of two writes to one key win', async () => {
    const storage = storageOver(new SlowWritesBackend());
    void storage.setItem('grid_image', 'first');
    void storage.setItem('grid_image', 'second');
    expect(await storage.getItem('grid_image')).toBe('second');
  });

  it('fails a refused write for its caller and still runs the operations behind it', async () => {
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const backend = new MemoryBackend();
    // Bound before the method is replaced, so other keys still reach the original set and the
    // replacement doesn't call itself.
    const set = backend.set.bind(backend);
    backend.set = async (key, value) => {
      if (key === 'source_image') throw refusal;
      await set(key, value);
    };
    const storage = storageOver(backend);

    const refused = storage.setItem('source_image', 'x'.repeat(1000));
    // Issued while the refused write is still pending, so it really stands behind the failure in
    // the queue.
    const next = storage.setItem('grid_settings', { columns: 3 });

    // The caller gets the engine's own error object, not a wrapped one, so its name stays
    // available for recognising a full store.
    await expect(refused).rejects.toBe(refusal);
    await next;
    expect(await storage.getItem('grid_settings')).toEqual({ columns: 3 });
    expect(await storage.getItem('source_image')).toBeNull();
  });

  it('fails every operation when the engine cannot be prepared', async () => {
    const broken = new MemoryBackend();
    const failure = new Error('no storage engine available');
    const creation = deferred();
    broken.create = () => creation.promise;
    const storage = storageOver(broken);

    const read = storage.getItem('grid_settings');
    const init = storage.init();
    // Rejected only after both calls were made, so the read and init are waiting on the same
    // preparation and fail with the same error.
    creation.reject(failure);

    await expect(read).rejects.toBe(failure);
    await expect(init).rejects.toBe(failure);
  });
});

/*
 * Drives the client against fake workers, with the test playing the worker's part: it inspects the
 * posted messages, then replies or fails by hand. Each write's outcome is gathered in an object
 * that stays empty until the client's promise settles, so several writes can be in flight at once.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import { fakeWorkers } from '../../testing/worker.fake';
import { StoreWriterClient } from './store-writer-client';
import type { StoreWrite, StoreWriteReply } from './store-writer-protocol';

function setUp() {
  const { workers, start } = fakeWorkers<StoreWrite, StoreWriteReply>();
  const client = new StoreWriterClient(start);
  /** Writes `key` and lets the write reach the worker; the outcome shows once it settles. */
  const write = async (key: string) => {
    const seen: { written?: boolean; error?: unknown } = {};
    // Not awaited: the promise settles only after a reply, which the test sends later, so awaiting
    // it here would never end.
    client.write('db', 'store', [{ key, value: `value of ${key}` }]).then(
      (written) => (seen.written = written),
      (error: unknown) => (seen.error = error),
    );
    // The client posts from a zero-delay timer; without this wait the worker would have no message
    // yet to answer.
    await flushPromises();
    return seen;
  };
  return { workers, write };
}

describe('StoreWriterClient', () => {
  it('answers each write by the outcome the worker reports', async () => {
    const { workers, write } = setUp();
    const stored = await write('a');
    const unreachable = await write('b');
    const refused = await write('c');
    expect(workers[0].posted).toEqual([
      { id: 1, database: 'db', objectStore: 'store', values: [{ key: 'a', value: 'value of a' }] },
      { id: 2, database: 'db', objectStore: 'store', values: [{ key: 'b', value: 'value of b' }] },
      { id: 3, database: 'db', objectStore: 'store', values: [{ key: 'c', value: 'value of c' }] },
    ]);
    // Write 2 is answered before write 1, so the outcomes come out right only if replies are
    // matched by id and not by order.
    workers[0].reply({ id: 2, outcome: 'unreachable' });
    workers[0].reply({ id: 1, outcome: 'stored' });
    workers[0].reply({ id: 3, outcome: 'refused', name: 'QuotaExceededError', message: 'full' });
    await flushPromises();

    expect(stored).toEqual({ written: true });
    expect(unreachable).toEqual({ written: false });
    expect(refused.error).toBeInstanceOf(DOMException);
    expect(refused.error).toMatchObject({ name: 'QuotaExceededError', message: 'full' });
  });

  it('answers false for the writes in flight and every later one once a working worker fails', async () => {
    const { workers, write } = setUp();
    const first = await write('a');
    // The worker has to answer once before it fails, since the case is about one that has worked;
    // this write stays true afterwards.
    workers[0].reply({ id: 1, outcome: 'stored' });
    const inFlight = await write('b');
    workers[0].fail('out of memory');
    const later = await write('c');
    await flushPromises();

    expect([first, inFlight, later]).toEqual([
      { written: true },
      { written: false },
      { written: false },
    ]);
    expect(workers[0].terminated).toBe(true);
    // Write "c" came after the failure and still started no second worker.
    expect(workers).toHaveLength(1);
  });
});

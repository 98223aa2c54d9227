/*
 * Checks that ViewsInParts builds views strictly one after another, part by part, and that a view
 * which is abandoned or throws doesn't hold up those behind it. Builds are started without
 * awaiting them, and a shared order list shows how their parts interleave.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/promises';
import { ViewsInParts } from './views-in-parts';

describe('ViewsInParts', () => {
  it('builds a view asked for meanwhile only once the one being built is whole', async () => {
    const views = new ViewsInParts();
    const order: string[] = [];
    const firstShown = deferred();
    let shown = 0;
    const first = views.build(
      2,
      (part) => order.push(`first ${part}`),
      () => (++shown === 1 ? firstShown.promise : Promise.resolve()),
      () => false,
    );
    const second = views.build(
      2,
      (part) => order.push(`second ${part}`),
      async () => {},
      () => false,
    );
    // Gives the second build time to start wrongly; the list must still hold only "first 1".
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['first 1']);
    firstShown.resolve();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(order).toEqual(['first 1', 'first 2', 'second 1', 'second 2']);
  });

  it('goes on with the next view after one that is gone or failed', async () => {
    const views = new ViewsInParts();
    const order: string[] = [];
    const gone = views.build(
      3,
      (part) => order.push(`gone ${part}`),
      async () => {},
      () => order.includes('gone 1'),
    );
    const failing = views.build(
      2,
      () => {
        throw new Error('no view');
      },
      async () => {},
      () => false,
    );
    const last = views.build(
      1,
      () => order.push('last'),
      async () => {},
      () => false,
    );
    expect(await gone).toBe(false);
    await expect(failing).rejects.toThrow('no view');
    await views.settled();
    expect(order).toEqual(['gone 1', 'last']);
    expect(await last).toBe(true);
  });
});

/*
 * Pins down the order in which stepped work runs relative to other queued tasks. Each test pushes
 * names or numbers into an array as things happen and compares the whole array, so a step that
 * runs too early, too late or twice shows up. Timers the tests queue themselves stand for the
 * browser's other work, and deferred promises hold a part back until the test lets it go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/promises';
import { buildInParts, inTurns, nextTask } from './next-task';

describe('inTurns', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs each step in a later task than the one before, letting queued tasks in between', async () => {
    const order: string[] = [];
    const run = inTurns([
      () => order.push('first'),
      async () => {
        await Promise.resolve();
        order.push('second');
      },
      () => order.push('third'),
    ]);
    // `inTurns` has already queued its first step's timeout by now, so this one comes second and
    // must run before the timeout that is set only after 'first'.
    setTimeout(() => order.push('queued after the start'));
    expect(order).toEqual([]);
    await run;
    expect(order).toEqual(['first', 'queued after the start', 'second', 'third']);
  });

  it('stops at the first failing step and rejects with its failure', async () => {
    const order: string[] = [];
    const failure = new Error('no chunk');
    await expect(
      inTurns([
        () => order.push('first'),
        () => Promise.reject(failure),
        () => order.push('never'),
      ]),
    ).rejects.toBe(failure);
    // 'never' is missing because the rejected step leaves the loop before the third step is
    // reached.
    expect(order).toEqual(['first']);
  });
});

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the thread back through the browser's scheduler where there is one", async () => {
    const yieldToBrowser = vi.fn(() => Promise.resolve());
    // `nextTask` looks the scheduler up at each call, so a stub set after the import still counts.
    vi.stubGlobal('scheduler', { yield: yieldToBrowser });
    await nextTask();
    expect(yieldToBrowser).toHaveBeenCalledOnce();
  });
});

describe('buildInParts', () => {
  it('builds each part once the one before is shown, in a task of its own', async () => {
    const order: string[] = [];
    const shows = [deferred(), deferred(), deferred()];
    let showing = 0;
    const built = buildInParts(
      3,
      (part) => order.push(`part ${part}`),
      () => shows[showing++]!.promise,
      () => false,
    );
    expect(order).toEqual([]);
    // Long enough for part 1's zero timeout; part 2 stays back because the first `shown` promise
    // is still pending.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['part 1']);
    // Queued before part 1 counts as shown, so it is ahead of the timeout that part 2 then waits
    // for.
    setTimeout(() => order.push('queued'));
    shows[0]!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['part 1', 'queued', 'part 2']);
    shows[1]!.resolve();
    shows[2]!.resolve();
    expect(await built).toBe(true);
    expect(order).toEqual(['part 1', 'queued', 'part 2', 'part 3']);
  });

  it('stops, answering false, once the view is gone', async () => {
    const parts: number[] = [];
    let gone = false;
    const built = buildInParts(
      4,
      (part) => {
        parts.push(part);
        // `gone` is asked before each part, not after: part 2 is still built, and the run stops
        // ahead of part 3 with [1, 2] of 4.
        gone = part === 2;
      },
      async () => {},
      () => gone,
    );
    expect(await built).toBe(false);
    expect(parts).toEqual([1, 2]);
  });
});

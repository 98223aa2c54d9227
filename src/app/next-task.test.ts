import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurns, nextTask } from './next-task';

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
    expect(order).toEqual(['first']);
  });
});

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the thread back through the browser's scheduler where there is one", async () => {
    const yieldToBrowser = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldToBrowser });
    await nextTask();
    expect(yieldToBrowser).toHaveBeenCalledOnce();
  });
});

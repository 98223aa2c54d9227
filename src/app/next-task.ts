/** Chromium's way of giving the main thread back for a moment. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, so that the browser may paint and answer a tap before the
 * caller goes on: through `scheduler.yield()` where the browser has it (the caller then goes
 * ahead of tasks queued later), a zero timeout elsewhere.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Runs the steps in order, each in a task of its own once the one before has settled, so that
 * a long start-up is many short tasks rather than one long one. The first failure ends the run
 * and rejects it.
 */
export async function inTurns(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    await step();
  }
}

/**
 * Builds a view in parts: gives `build` each part's number from 1 up to `parts`, each in a
 * task of its own once `shown` says the part before is on the screen, so that no one task
 * builds much. Stops, answering false, once `gone` says the view is gone; true once whole.
 */
export async function buildInParts(
  parts: number,
  build: (part: number) => void,
  shown: () => Promise<void>,
  gone: () => boolean,
): Promise<boolean> {
  for (let part = 1; part <= parts; part++) {
    await nextTask();
    if (gone()) return false;
    build(part);
    await shown();
  }
  return true;
}

/** Resolves once the browser is idle; after a moment where it can't tell. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 50),
  );
}

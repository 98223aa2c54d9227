/**
 * Runs read-change-write steps on one store record one after the other, in the order asked
 * for, so that each reads what the one before it wrote. A failed step fails its own caller
 * only; the next one still runs.
 */
export function writeTurns(): (step: () => Promise<void>) => Promise<void> {
  let turn: Promise<void> = Promise.resolve();
  return (step) => {
    const done = turn.then(step);
    turn = done.catch(() => undefined);
    return done;
  };
}

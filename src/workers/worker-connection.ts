/** What a worker's failures are called: "the drawing worker failed", "a drawing could not...". */
export interface WorkerNames {
  /** The worker itself, as in "the drawing worker". */
  readonly worker: string;
  /** One of its answers, as in "a drawing". */
  readonly answer: string;
}

/**
 * Starts a worker whose answers go to `receive` and whose every failure (an uncaught error in
 * it, an answer that cannot be passed back) ends in `stop`, with an error naming what failed.
 */
export function connectWorker<Reply>(
  create: () => Worker,
  names: WorkerNames,
  receive: (reply: Reply) => void,
  stop: (error: Error) => void,
): Worker {
  const worker = create();
  worker.onmessage = (event: MessageEvent<Reply>) => receive(event.data);
  worker.onerror = (event) => {
    // Handled here: the page's own error handler must not see it as well.
    event.preventDefault();
    stop(new Error(`${names.worker} failed: ${event.message || 'no reason given'}`));
  };
  worker.onmessageerror = () => stop(new Error(`${names.answer} could not be passed back`));
  return worker;
}

/** Stands in for a worker: keeps what is posted to it, and the test answers or breaks it. */
export class FakeWorker<Request, Reply> {
  readonly posted: Request[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  postMessage(message: Request, transfer: Transferable[] = []): void {
    this.posted.push(message);
    this.transfers.push(transfer);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: Reply): void {
    this.onmessage?.({ data: reply } as MessageEvent<Reply>);
  }

  /** An uncaught error in the worker, or its script failing to load. */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  /** An answer that cannot be passed back to the page. */
  failToPass(): void {
    this.onmessageerror?.();
  }
}

/** Starts fake workers, keeping each one in `workers` for the test to drive. */
export function fakeWorkers<Request, Reply>() {
  const workers: FakeWorker<Request, Reply>[] = [];
  const start = (): Worker => {
    const worker = new FakeWorker<Request, Reply>();
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return { workers, start };
}

import { createPrintWorker } from './print-worker-core';
import type { PrintJob, PrintReply } from './print-worker-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: PrintReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PrintJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const print = createPrintWorker((reply, transfer) => scope.postMessage(reply, transfer));

scope.onmessage = (event) => print(event.data);

import { createStoreWriter } from './store-writer-core';
import type { StoreWrite, StoreWriteReply } from './store-writer-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: StoreWriteReply): void;
  onmessage: ((event: MessageEvent<StoreWrite>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const write = createStoreWriter((reply) => scope.postMessage(reply));

scope.onmessage = (event) => write(event.data);

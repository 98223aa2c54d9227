import { createRenderWorker } from './render-worker-core';
import type { RenderReply, RenderWorkerRequest } from './render-worker-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: RenderReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<RenderWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const render = createRenderWorker((reply, transfer) => scope.postMessage(reply, transfer));

scope.onmessage = (event) => render(event.data);

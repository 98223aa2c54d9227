import { warpRows } from '../pure/perspective-warp';
import type { WarpJob, WarpReply } from './warp-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: WarpReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<WarpJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, photo, toPhoto, width, height } }) => {
  try {
    const pixels = new Uint8ClampedArray(width * height * 4);
    warpRows(photo, toPhoto, pixels, width, 0, height);
    scope.postMessage({ id, kind: 'warped', pixels }, [pixels.buffer]);
  } catch (error) {
    scope.postMessage(
      { id, kind: 'failed', message: error instanceof Error ? error.message : String(error) },
      [],
    );
  }
};

import { makeLibraryThumbnail } from '../library-thumbnail';
import type { ThumbnailJob, ThumbnailReply } from './thumbnail-worker-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: ThumbnailReply): void;
  onmessage: ((event: MessageEvent<ThumbnailJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, picture } }) => {
  makeLibraryThumbnail(picture).then(
    (thumbnail) => scope.postMessage({ id, kind: 'made', thumbnail }),
    (error: unknown) =>
      scope.postMessage({
        id,
        kind: 'failed',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};

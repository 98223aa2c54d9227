import { MalformedDataUrlError } from '../../grid/pure/data-url';
import { digestedPicture } from './picture-digest';
import type { DigestJob, DigestReply } from './picture-digest-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: DigestReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<DigestJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, base64 } }) => {
  digestedPicture(base64).then(
    (picture) => scope.postMessage({ id, kind: 'digested', ...picture }, [picture.bytes.buffer]),
    (error: unknown) =>
      scope.postMessage(
        error instanceof MalformedDataUrlError
          ? { id, kind: 'undecodable' }
          : { id, kind: 'failed', message: error instanceof Error ? error.message : String(error) },
      ),
  );
};

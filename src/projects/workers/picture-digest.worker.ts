import { digestOf } from './picture-digest';
import type { DigestJob, DigestReply } from './picture-digest-protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: DigestReply): void;
  onmessage: ((event: MessageEvent<DigestJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes } }) => {
  digestOf(bytes).then(
    (digest) => scope.postMessage({ id, kind: 'digested', ...digest }),
    (error: unknown) =>
      scope.postMessage({
        id,
        kind: 'failed',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};

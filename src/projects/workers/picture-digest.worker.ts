/*
 * Answers digest jobs inside the worker, telling the three kinds apart by the property each
 * carries. Work is asynchronous and jobs may overlap, so every reply repeats its job's id. Picture
 * bytes are moved back to the page, not copied.
 */
import { MalformedDataUrlError } from '../../grid/pure/data-url';
import { digestedPicture, sha256Of } from './picture-digest';
import type { DigestJob, DigestReply } from './picture-digest-protocol';
import { storedDigest } from './stored-digest';
import { storeConnections } from '../../workers/store-connections';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface WorkerScope {
  postMessage(message: DigestReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<DigestJob>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const transaction = storeConnections();

/**
 * The page gets a plain message in place of the error object, so text that does not decode needs a
 * kind of its own to be recognised there.
 */
function failed(id: number, error: unknown): void {
  scope.postMessage(
    error instanceof MalformedDataUrlError
      ? { id, kind: 'undecodable' }
      : { id, kind: 'failed', message: error instanceof Error ? error.message : String(error) },
  );
}

scope.onmessage = ({ data: job }) => {
  const { id } = job;
  if ('stored' in job) {
    // A stored job is normally answered twice, `taken` and then `read`; if the store is
    // unreachable, `read` with `here` comes alone.
    storedDigest(job.stored, transaction, () => scope.postMessage({ id, kind: 'taken' })).then(
      (read) =>
        scope.postMessage(
          { id, kind: 'read', ...read },
          read.found === 'picture' ? [read.picture.bytes.buffer] : [],
        ),
      (error: unknown) => failed(id, error),
    );
    return;
  }
  if ('bytes' in job) {
    sha256Of(job.bytes).then(
      (sha256) => scope.postMessage({ id, kind: 'hashed', sha256 }),
      (error: unknown) => failed(id, error),
    );
    return;
  }
  digestedPicture(job.base64).then(
    (picture) => scope.postMessage({ id, kind: 'digested', ...picture }, [picture.bytes.buffer]),
    (error: unknown) => failed(id, error),
  );
};

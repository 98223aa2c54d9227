/*
 * Applies batched writes to the document map of a `FakeFirestore` and lists documents from it, so
 * both fakes see the same data. Every public call except `failCommit` first goes through `record`,
 * which adds to the shared call list and may throw the shared failure before any data is touched.
 */
import type {
  BatchWrite,
  FirestoreBatchClient,
  StoredDocument,
} from '../../adapters/firestore-batches';
import type { FakeFirestore } from './firebase.fakes';

function describeWrite(write: BatchWrite): string {
  if ('delete' in write) return `delete ${write.delete}`;
  // Increments follow the fields, so a merge into a/b of {"x":1} that raises n by 2 reads: merge
  // a/b {"x":1} n 2.
  const moved = Object.entries(write.increments ?? {}).map(([field, by]) => ` ${field} ${by}`);
  return `merge ${write.merge} ${JSON.stringify(write.fields)}${moved.join('')}`;
}

/**
 * Many-document work on the documents of a `FakeFirestore`, recorded in its `calls` and failing
 * with its `failure`. A test makes one commit fail with `failCommit`: that batch then changes
 * nothing, as on the real service.
 */
export class FakeFirestoreBatches implements FirestoreBatchClient {
  private commitFailure?: { at: number; failure: Error };
  private commits = 0;

  constructor(private readonly store: FakeFirestore) {}

  /** Makes the `at`-th commit from now (1 for the next) fail with `failure`. */
  failCommit(at: number, failure: Error): void {
    // Stored as an absolute number: after two commits, an `at` of 1 marks the third.
    this.commitFailure = { at: this.commits + at, failure };
  }

  async listDocs(path: string): Promise<readonly StoredDocument[]> {
    this.record(`listDocs ${path}`);
    return this.inCollection(path).map(([docPath, fields]) => ({
      path: docPath,
      id: docPath.slice(path.length + 1),
      fields: { ...fields },
    }));
  }

  async hasDocs(path: string): Promise<boolean> {
    this.record(`hasDocs ${path}`);
    return this.inCollection(path).length > 0;
  }

  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    this.record(`commitBatch ${writes.map(describeWrite).join(', ')}`);
    this.commits += 1;
    // Thrown before the loop, so no write of the batch is applied. The counter then moves past
    // `at`, so the failure strikes once.
    if (this.commitFailure?.at === this.commits) throw this.commitFailure.failure;
    for (const write of writes) {
      if ('delete' in write) {
        this.store.docs.delete(write.delete);
        continue;
      }
      // Works on a copy that starts from the stored fields, or from nothing when the document does
      // not exist yet.
      const fields: Record<string, unknown> = { ...this.store.docs.get(write.merge) };
      Object.assign(fields, write.fields);
      for (const [field, by] of Object.entries(write.increments ?? {})) {
        // A missing or non-numeric field counts as 0. Increments come after the merged fields, so
        // setting n to 5 and raising it by 2 gives 7.
        fields[field] = (typeof fields[field] === 'number' ? fields[field] : 0) + by;
      }
      this.store.docs.set(write.merge, fields);
    }
  }

  private inCollection(path: string): [string, Record<string, unknown>][] {
    // Keeps direct children only: for the path a, the document a/b is included and a/b/c/d is not.
    return [...this.store.docs].filter(
      ([docPath]) =>
        docPath.startsWith(`${path}/`) && !docPath.slice(path.length + 1).includes('/'),
    );
  }

  private record(call: string): void {
    // Recorded before the failure is thrown, so a failed call still appears in the list.
    this.store.calls.push(call);
    if (this.store.failure) throw this.store.failure;
  }
}

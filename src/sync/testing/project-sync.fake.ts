import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { CardSyncState } from '../pure/card-states';

/** The library sync as the screens see it: its signals set by the test, its fetches kept. */
export class FakeProjectSync {
  readonly signedIn = signal<boolean | null>(null);
  readonly cardStates = signal<ReadonlyMap<string, CardSyncState>>(new Map());
  readonly libraryArrivals$ = new Subject<void>();
  readonly fetched: string[] = [];
  /** What `fetchPictures` fails with; none: it succeeds. */
  fetchFailure: Error | null = null;

  async fetchPictures(id: string): Promise<void> {
    this.fetched.push(id);
    if (this.fetchFailure) throw this.fetchFailure;
  }
}

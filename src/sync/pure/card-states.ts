import type { BaseEntry, OutboxEntry } from './sync-state';

/** What a library card shows of its project's sync. */
export type CardSyncState =
  | { readonly kind: 'synced' }
  | { readonly kind: 'waiting'; readonly progress?: number }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * Each project's state for its card: in the account as agreed, waiting to go (or coming
 * down, with the share arrived), or failed with the reason of the last try to send it or to
 * take it in.
 */
export function cardStatesOf(
  base: Readonly<Record<string, BaseEntry>>,
  outbox: Readonly<Record<string, OutboxEntry>>,
  downloads: ReadonlyMap<string, number>,
  takeInFailures: ReadonlyMap<string, string> = new Map(),
): ReadonlyMap<string, CardSyncState> {
  const states = new Map<string, CardSyncState>();
  for (const id of Object.keys(base)) states.set(id, { kind: 'synced' });
  for (const [id, entry] of Object.entries(outbox)) {
    states.set(id, entry.reason ? { kind: 'failed', reason: entry.reason } : { kind: 'waiting' });
  }
  for (const [id, reason] of takeInFailures) states.set(id, { kind: 'failed', reason });
  for (const [id, progress] of downloads) states.set(id, { kind: 'waiting', progress });
  return states;
}

/*
 * Pins the order in which `cardStatesOf` lays its inputs over one another, using one project id
 * per outcome.
 */
import { describe, expect, it } from 'vitest';
import { cardStatesOf } from './card-states';

describe('cardStatesOf', () => {
  it('shows agreed projects synced, queued ones waiting or failed, downloads with their share', () => {
    const agreed = { changed: 1, hashes: {}, full: true };
    // `b` and `c` also stand in the base, so they show that an outbox entry and a running download
    // each replace "synced".
    const states = cardStatesOf(
      { a: agreed, b: agreed, c: agreed },
      {
        b: { at: 2, attempts: 0, notBefore: 0 },
        d: { at: 2, attempts: 3, notBefore: 9, reason: 'unavailable' },
      },
      new Map([['c', 0.25]]),
      new Map([['e', 'storage/unauthorized']]),
    );
    expect(Object.fromEntries(states)).toEqual({
      a: { kind: 'synced' },
      b: { kind: 'waiting' },
      c: { kind: 'waiting', progress: 0.25 },
      d: { kind: 'failed', reason: 'unavailable' },
      e: { kind: 'failed', reason: 'storage/unauthorized' },
    });
  });
});

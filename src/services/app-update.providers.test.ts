/*
 * Drives the registration strategy by hand, with a subject for router events and another for the
 * app's stability, and records when the stream emits and completes. One case lets the app settle
 * after the first screen; the other never does and relies on fake time.
 */
import type { ApplicationRef } from '@angular/core';
import { type Event, NavigationEnd, NavigationStart } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAfterFirstScreen } from './app-update.providers';

function setUp(stable: boolean) {
  const router = { navigated: false, events: new Subject<Event>() };
  const app: Pick<ApplicationRef, 'isStable'> = { isStable: new BehaviorSubject(stable) };
  const registered: string[] = [];
  // The outer call only returns the strategy; the second call makes the stream, and subscribing
  // starts the wait.
  registerAfterFirstScreen(router, app)().subscribe({
    next: () => registered.push('register'),
    complete: () => registered.push('done'),
  });
  return { router, app, registered };
}

describe('the service worker registration', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen, then for the app to settle, and happens once', () => {
    const { router, app, registered } = setUp(false);
    router.events.next(new NavigationStart(1, '/home'));
    expect(registered).toEqual([]);
    router.events.next(new NavigationEnd(1, '/home', '/home'));
    expect(registered).toEqual([]);
    // Stability comes, goes and comes again, yet one entry is expected: the stream completes with
    // its first value.
    (app.isStable as BehaviorSubject<boolean>).next(true);
    (app.isStable as BehaviorSubject<boolean>).next(false);
    (app.isStable as BehaviorSubject<boolean>).next(true);
    expect(registered).toEqual(['register', 'done']);
  });

  it('happens half a minute after the first screen when the app never settles', () => {
    vi.useFakeTimers();
    const { router, registered } = setUp(false);
    // A full minute without a finished navigation registers nothing, since the half minute is
    // counted from the first screen. After that, 29,999 ms is still too early and one more makes
    // 30,000.
    vi.advanceTimersByTime(60_000);
    expect(registered).toEqual([]);
    router.events.next(new NavigationEnd(1, '/home', '/home'));
    vi.advanceTimersByTime(29_999);
    expect(registered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(registered).toEqual(['register', 'done']);
  });
});

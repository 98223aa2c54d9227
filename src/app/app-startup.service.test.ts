/*
 * Runs AppStartupService with fakes that note each call in one shared list, so the tests can check
 * both what is started and in which order. Promises held open by the tests stop the start-up at
 * chosen points: the store's readiness, the first navigation and the building of the views. What
 * the list holds at each stop shows what the service waits for.
 */
import {
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  type Event,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseDatabaseService } from '../accounts/firebase-database.service';
import { FirebaseUserService } from '../accounts/firebase-user.service';
import { LoggerService } from '../services/logger.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';
import { StorageService } from '../services/storage.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { deferred, flushPromises } from '../testing/promises';
import { AppStartupService } from './app-startup.service';
import { ProjectSyncService } from '../sync/services/project-sync.service';
import { PlatformService } from './core/platform.service';
import { ViewsInParts } from './shared/views-in-parts';

/** The router as the service sees it: whether a screen is shown yet, and its events. */
function fakeRouter(navigated: boolean) {
  // Events are sent by hand. With navigated true, the start-up goes ahead without any event.
  return { navigated, events: new Subject<Event>() };
}

function setUp(kind: PlatformKind, router = fakeRouter(true), viewsBuilt = Promise.resolve()) {
  const steps: string[] = [];
  const storeReady = deferred();
  // Accounts and database return this promise, which does not settle: a start-up that waited for
  // either would hang and the test would time out.
  const never = new Promise<void>(() => undefined);
  const startup = build(AppStartupService, [
    AppStartupService,
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: Router, useValue: router },
    { provide: ViewsInParts, useValue: { settled: () => viewsBuilt } },
    { provide: LoggerService, useValue: { init: () => steps.push('logger') } },
    { provide: FirebaseUserService, useValue: { initialize: () => (steps.push('users'), never) } },
    {
      provide: FirebaseDatabaseService,
      useValue: { initialize: () => (steps.push('database'), never) },
    },
    { provide: ProjectSyncService, useValue: { start: () => steps.push('sync') } },
    {
      provide: StorageService,
      useValue: { init: () => (steps.push('store'), storeReady.promise) },
    },
    {
      provide: CRASHLYTICS_PLUGIN,
      useValue: { setEnabled: async (o: { enabled: boolean }) => steps.push(`crash ${o.enabled}`) },
    },
  ]);
  return { startup, steps, storeReady };
}

// Stubbed for each test and removed after it, so the global does not leak into other tests.
describe('AppStartupService', () => {
  // A browser with nothing else to do answers a wait for idle at once.
  beforeEach(() => vi.stubGlobal('requestIdleCallback', (idle: () => void) => setTimeout(idle)));
  afterEach(() => vi.unstubAllGlobals());

  it('on a phone starts the logger, accounts and library sync, then waits for the store before crash reports', async () => {
    const { startup, steps, storeReady } = setUp('android');
    const done = startup.initialize();
    // The list stops at the store because its promise is still open; crash reports may follow only
    // once it resolves.
    await vi.waitFor(() => expect(steps).toEqual(['logger', 'users', 'database', 'sync', 'store']));
    storeReady.resolve();
    await done;
    expect(steps).toEqual(['logger', 'users', 'database', 'sync', 'store', 'crash true']);
  });

  it('in a browser neither prepares the store nor switches crash reports on', async () => {
    const { startup, steps } = setUp('browser');
    await startup.initialize();
    // The wait for initialize() ends although storeReady is never resolved here, which it could
    // not do if the store were prepared.
    expect(steps).toEqual(['logger', 'users', 'database', 'sync']);
  });

  it.each([
    ['has been shown', new NavigationEnd(1, '/home', '/home')],
    ['has failed', new NavigationError(1, '/home', new Error('no chunk'))],
  ])(
    'starts the accounts only once the first screen %s and its parts are built, each in a later task',
    async (_case, end) => {
      const router = fakeRouter(false);
      const viewsBuilt = deferred();
      const { startup, steps } = setUp('browser', router, viewsBuilt.promise);
      const done = startup.initialize();
      await flushPromises();
      // The start of a navigation must not count as a screen being shown.
      router.events.next(new NavigationStart(1, '/home'));
      await flushPromises();
      expect(steps).toEqual(['logger']);
      router.events.next(end);
      await flushPromises();
      await flushPromises();
      // The navigation has ended, but the views are still being built, so the accounts go on
      // waiting.
      expect(steps).toEqual(['logger']);
      viewsBuilt.resolve();
      // Awaiting a resolved promise lets microtasks run but no new task, so accounts started in
      // the same task as the end of building would show up in the next check.
      await Promise.resolve();
      await Promise.resolve();
      expect(steps).toEqual(['logger']);
      await flushPromises();
      // One task later the accounts have started and the database has not: it waits for a further
      // task of its own.
      expect(steps).toEqual(['logger', 'users']);
      await done;
      expect(steps).toEqual(['logger', 'users', 'database', 'sync']);
    },
  );
});

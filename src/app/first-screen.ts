import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  type Router,
} from '@angular/router';
import { type Observable, defer, filter, firstValueFrom, map, of, take } from 'rxjs';
import { whenIdle } from './next-task';
import type { ViewsInParts } from './shared/views-in-parts';

/**
 * Emits once and completes when the router's first navigation has ended, however it ended: at
 * once when a screen is shown already. What the first screen does not need waits for it, so
 * that its code and pictures come first over a slow network.
 */
export function firstScreen(router: Pick<Router, 'navigated' | 'events'>): Observable<void> {
  return defer(() =>
    router.navigated
      ? of(undefined)
      : router.events.pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd ||
              event instanceof NavigationCancel ||
              event instanceof NavigationError ||
              event instanceof NavigationSkipped,
          ),
          take(1),
          map(() => undefined),
        ),
  );
}

/**
 * Resolves once the first navigation has ended and the screen it showed is built, whatever
 * parts it builds after being drawn: it asks for them as it is first drawn, after the end of
 * the navigation, so they are asked for by the time the browser is next idle.
 */
export async function firstScreenBuilt(
  router: Pick<Router, 'navigated' | 'events'>,
  views: Pick<ViewsInParts, 'settled'>,
): Promise<void> {
  await firstValueFrom(firstScreen(router));
  await whenIdle();
  await views.settled();
}

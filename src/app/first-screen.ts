import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  type Router,
} from '@angular/router';
import { type Observable, defer, filter, map, of, take } from 'rxjs';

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

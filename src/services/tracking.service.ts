import { Injectable, inject } from '@angular/core';
import type { AnalyticsParams } from '../adapters/analytics';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { GlobalsService } from './globals.service';

type Entry<Prefix extends string> = Extract<keyof GlobalsService, `${Prefix}${string}`>;

/** An entry of the shared table that names a view. */
export type TrackedView = Entry<'firebaseView'>;
/** An entry of the shared table that names an event, or the start of one. */
export type TrackedEvent = Entry<'firebaseEvent'>;

/**
 * Reports views and events by their entry in the shared table of names, so a name missing from
 * the table does not compile. Nobody waits for a report; one that fails reaches the global
 * error handler.
 */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly names = inject(GlobalsService);

  view(entry: TrackedView): void {
    void this.analytics.trackView(this.names[entry]);
  }

  /** `suffix` follows the entry's name: "GridSettings_Change_" and "columns", say. */
  event(entry: TrackedEvent, suffix = '', params?: AnalyticsParams): void {
    void this.analytics.trackEvent(this.names[entry] + suffix, params);
  }
}

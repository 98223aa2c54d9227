import type { AnalyticsParams } from '../adapters/analytics';

/** One view or event as the screen reported it. */
export type Tracked =
  { kind: 'view'; name: string } | { kind: 'event'; name: string; params: AnalyticsParams };

/**
 * Records what is reported to analytics, in order. `onTracked`, where given, sees each report
 * as it comes, so a test can keep it in one log with the other steps it watches.
 */
export class RecordingAnalytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly views: string[] = [];

  constructor(private readonly onTracked?: (tracked: Tracked) => void) {}

  async trackEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, params });
    this.onTracked?.({ kind: 'event', name, params });
  }

  async trackView(name: string): Promise<void> {
    this.views.push(name);
    this.onTracked?.({ kind: 'view', name });
  }

  eventNames(): string[] {
    return this.events.map((event) => event.name);
  }
}

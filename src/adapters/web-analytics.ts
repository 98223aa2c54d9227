/*
 * Supplies a function that loads the Firebase app and the analytics module side by side, then
 * resolves to an object that logs events through them.
 */
import { InjectionToken, inject } from '@angular/core';
import { FirebaseAppLoader } from '../app/core/firebase-app';
import type { AnalyticsParams } from './analytics';

/** Google Analytics through the Firebase web client, in a browser. */
export interface WebAnalytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

export const WEB_ANALYTICS_FACTORY = new InjectionToken<() => Promise<WebAnalytics>>(
  'WebAnalyticsFactory',
  {
    providedIn: 'root',
    factory: () => {
      // Injected before the async function is returned, as inject() works only while the factory
      // runs.
      const firebase = inject(FirebaseAppLoader);
      return async () => {
        const [app, sdk] = await Promise.all([firebase.load(), import('firebase/analytics')]);
        const analytics = sdk.getAnalytics(app);
        return { logEvent: (name, params) => sdk.logEvent(analytics, name, params) };
      };
    },
  },
);

import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseAppLoader } from '../app/firebase-app';
import { ENVIRONMENT } from '../app/environment.token';
import { PlatformService } from '../app/platform.service';
import { ANALYTICS_PLUGIN, type AnalyticsParams } from './plugins/analytics.plugin';

/** Google Analytics through the Firebase web client, in a browser. */
export interface WebAnalytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

export const WEB_ANALYTICS_FACTORY = new InjectionToken<() => Promise<WebAnalytics>>(
  'WebAnalyticsFactory',
  {
    providedIn: 'root',
    factory: () => {
      const firebase = inject(FirebaseAppLoader);
      return async () => {
        const [app, sdk] = await Promise.all([firebase.load(), import('firebase/analytics')]);
        const analytics = sdk.getAnalytics(app);
        return { logEvent: (name, params) => sdk.logEvent(analytics, name, params) };
      };
    },
  },
);

@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(ANALYTICS_PLUGIN);
  private readonly web?: Promise<WebAnalytics>;

  constructor() {
    console.log('FirebaseAnalyticsService constructor');
    // Without a measurement id (local runs, tests) no client is made and nothing is sent.
    if (!this.platform.isNativePlatform() && inject(ENVIRONMENT).firebase.measurementId) {
      this.web = inject(WEB_ANALYTICS_FACTORY)();
    }
  }

  async trackEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    console.log('FirebaseAnalyticsService.trackEvent called: ' + name);
    if (this.platform.isNativePlatform()) {
      console.log('FirebaseAnalyticsService.trackEvent via FirebaseAnalytics plugin');
      await this.plugin.logEvent({ name, params });
      return;
    }
    void this.web?.then((client) => client.logEvent(name, params));
  }

  async trackView(name: string): Promise<void> {
    console.log('FirebaseAnalyticsService.trackView called: ' + name);
    if (this.platform.isNativePlatform()) {
      console.log('FirebaseAnalyticsService.trackView via FirebaseAnalytics plugin');
      await this.plugin.setCurrentScreen({ screenName: name });
      return;
    }
    void this.web?.then((client) =>
      client.logEvent('screen_view', { firebase_screen: name, firebase_screen_class: name }),
    );
  }
}

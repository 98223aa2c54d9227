/*
 * Sends analytics events and screen views by one of two routes, chosen by platform: the native
 * plug-in or a web client made once in the constructor. Phone calls wait for the plug-in, while
 * browser calls return at once and leave the sending to the client's promise.
 */
import { Injectable, inject } from '@angular/core';
import { WEB_ANALYTICS_FACTORY, type WebAnalytics } from '../adapters/web-analytics';
import { ENVIRONMENT } from '../app/core/environment.token';
import { PlatformService } from '../app/core/platform.service';
import { ANALYTICS_PLUGIN, type AnalyticsParams } from '../adapters/analytics';

@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(ANALYTICS_PLUGIN);
  /**
   * Holds the promise and not the client, so calls made before the client is ready queue up in
   * order. It stays undefined on phones and without a measurement id, and the optional calls below
   * then do nothing.
   */
  private readonly web?: Promise<WebAnalytics>;

  constructor() {
    console.log('FirebaseAnalyticsService constructor');
    // Without a measurement id (local runs, tests) no client is made and nothing is sent.
    if (!this.platform.isNativePlatform() && inject(ENVIRONMENT).firebase.measurementId) {
      // The factory is injected only when it is needed, and inject works here because the
      // constructor runs in an injection context.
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
    // The web client has no call for the current screen here, so a view is sent as an event with
    // the name in both fields.
    void this.web?.then((client) =>
      client.logEvent('screen_view', { firebase_screen: name, firebase_screen_class: name }),
    );
  }
}

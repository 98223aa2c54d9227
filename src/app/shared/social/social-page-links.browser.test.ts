/*
 * Renders both page links in a real DOM with a browser platform and recorded analytics, then
 * clicks them. Each case follows one tap from the anchor through tracking to window.open, which is
 * replaced by a spy.
 */
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../../core/deployment.settings';
import { PlatformService } from '../../core/platform.service';
import { FirebaseAnalyticsService } from '../../../services/firebase-analytics.service';
import { RecordingAnalytics } from '../../../testing/analytics.fake';
import { fakePlatform } from '../../../testing/platform.fake';
import { type Rendered, render } from '../../../testing/render';
import { FacebookPageLinkComponent } from './facebook-page-link.component';
import { TwitterPageLinkComponent } from './twitter-page-link.component';

describe('social page links in a browser', () => {
  const shown: Rendered<unknown>[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing back its items, so no component is removed a second
    // time after the next case.
    shown.splice(0).forEach((rendered) => rendered.remove());
    vi.restoreAllMocks();
  });

  async function show(component: Type<unknown>) {
    const analytics = new RecordingAnalytics();
    const rendered = await render(component, [
      { provide: PlatformService, useValue: fakePlatform('browser') },
      { provide: FirebaseAnalyticsService, useValue: analytics },
    ]);
    shown.push(rendered);
    return { link: rendered.host.querySelector('a')!, analytics };
  }

  it.each([
    [
      'Facebook',
      FacebookPageLinkComponent,
      'Like our Facebook page',
      'logo-facebook',
      'OpenFacebookPageLink',
      deploymentSettings.facebookPageUrl,
    ],
    [
      'Twitter',
      TwitterPageLinkComponent,
      'Follow us on Twitter',
      'logo-twitter',
      'OpenTwitterPageLink',
      deploymentSettings.twitterProfileUrl,
    ],
  ])(
    '%s: a tap tracks and opens the web page in a new tab, leaving the app where it is',
    async (_name, component, text, icon, event, address) => {
      // The stub keeps a real tab from opening; null is also what window.open returns when
      // noopener is set.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      const before = location.href;
      const { link, analytics } = await show(component);

      // The icon sits between "Facebook " and " page", so the raw text can hold two spaces in a
      // row; runs of whitespace are collapsed before comparing.
      expect(link.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
      expect(link.querySelector('ion-icon')!.getAttribute('name')).toBe(icon);
      expect(getComputedStyle(link).cursor).toBe('pointer');

      link.click();
      // The click handler returns a promise nobody awaits, so the test yields one microtask turn
      // before looking at the results.
      await Promise.resolve();

      expect(analytics.eventNames()).toEqual([event]);
      expect(opened).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
      // The anchor has a real href and no target, so without preventDefault the tap would also
      // navigate the app's own page away.
      expect(location.href).toBe(before);
    },
  );
});

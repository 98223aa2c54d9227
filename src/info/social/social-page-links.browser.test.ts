/*
 * Checks in a real browser how each social link looks, and that a tap records one analytics event
 * and opens the right address. The show helper starts a small Angular application with a fake
 * platform and fake analytics, mounts one link component in the document and returns its anchor
 * with the list of events. The test replaces window.open before it clicks, then reads both
 * records. Components and spies are cleared after each case.
 */
import {
  type ComponentRef,
  type Type,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../../app/deployment.settings';
import { PlatformService } from '../../app/platform.service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { fakePlatform } from '../../testing/fakes';
import { FacebookPageLinkComponent } from './facebook-page-link.component';
import { TwitterPageLinkComponent } from './twitter-page-link.component';

describe('social page links in a browser', () => {
  const shown: ComponentRef<unknown>[] = [];
  afterEach(() => {
    // Takes the references out of the list, so that none is destroyed twice.
    shown.splice(0).forEach((ref) => {
      ref.location.nativeElement.remove();
      ref.destroy();
    });
    vi.restoreAllMocks();
  });

  async function show(component: Type<unknown>) {
    const events: string[] = [];
    const app = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PlatformService, useValue: fakePlatform('browser') },
        {
          provide: FirebaseAnalyticsService,
          useValue: { trackEvent: async (name: string) => void events.push(name) },
        },
      ],
    });
    const host = document.createElement('div');
    document.body.append(host);
    const ref = createComponent(component, {
      environmentInjector: app.injector,
      hostElement: host,
    });
    // A component made with createComponent belongs to no application yet; attached, it takes part
    // in the application's change detection.
    app.attachView(ref.hostView);
    // Renders at once, so that the anchor is there for the querySelector below.
    ref.changeDetectorRef.detectChanges();
    shown.push(ref);
    return { link: host.querySelector('a')!, events };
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
      // Keeps a real tab from opening during the test. Null is also what window.open returns when
      // called with noopener.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      const before = location.href;
      const { link, events } = await show(component);

      // Line breaks and indentation from the template shrink to single spaces, so only the wording
      // counts.
      expect(link.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
      expect(link.querySelector('ion-icon')!.getAttribute('name')).toBe(icon);
      // The computed style takes the stylesheets into account, which needs the host in the
      // document, where show has put it.
      expect(getComputedStyle(link).cursor).toBe('pointer');

      link.click();
      // Gives promise callbacks queued by the click one turn to run before the records are read.
      await Promise.resolve();

      expect(events).toEqual([event]);
      expect(opened).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
      expect(location.href).toBe(before);
    },
  );
});

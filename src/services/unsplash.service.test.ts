import { describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER_PLUGIN } from '../adapters/app-launcher';
import { BROWSER_TAB } from '../adapters/browser-tab';
import { CLOUD_FUNCTIONS } from '../adapters/cloud-functions';
import { PlatformService } from '../app/core/platform.service';
import { RecordingAnalytics } from '../testing/analytics.fake';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { GlobalsService } from './globals.service';
import { TrackingService } from './tracking.service';
import { UnsplashService } from './unsplash.service';

/** Answers every call with the given result, or fails with the given failure. */
class FakeCloudFunctions {
  readonly calls: { name: string; data: unknown }[] = [];

  constructor(private readonly outcome: unknown) {}

  async call(name: string, data: unknown) {
    // Recorded before the outcome is looked at, so a call that fails is listed too.
    this.calls.push({ name, data });
    if (this.outcome instanceof Error) {
      // Thrown inside an async method, this reaches the caller as a rejected promise, as a failing
      // remote call would.
      throw this.outcome;
    }
    return this.outcome;
  }
}

/**
 * An `undefined` outcome selects the default, which is how the credit-link test sets only the
 * platform.
 */
function service(outcome: unknown = { data: {} }, kind: PlatformKind = 'ios') {
  const functions = new FakeCloudFunctions(outcome);
  const analytics = new RecordingAnalytics();
  const launched: string[] = [];
  const tabs: string[] = [];
  const unsplash = build(UnsplashService, [
    UnsplashService,
    GlobalsService,
    TrackingService,
    { provide: CLOUD_FUNCTIONS, useValue: functions },
    { provide: FirebaseAnalyticsService, useValue: analytics },
    { provide: PlatformService, useValue: fakePlatform(kind) },
    {
      provide: APP_LAUNCHER_PLUGIN,
      useValue: {
        canOpenUrl: async () => ({ value: true }),
        // Only the address is kept, so the launcher and the browser tab yield lists of the same
        // form that can be compared side by side.
        openUrl: async ({ url }: { url: string }) => {
          launched.push(url);
          return { completed: true };
        },
      },
    },
    { provide: BROWSER_TAB, useValue: { open: (url: string) => tabs.push(url) } },
  ]);
  return { unsplash, functions, analytics, launched, tabs };
}

describe('UnsplashService', () => {
  it('searches through "searchUnsplashImages" with the page and the term alone', async () => {
    const answer = { data: { total: 1, total_pages: 1, results: [] } };
    const { unsplash, functions } = service(answer);
    // `toBe` asks for the very same object: the service hands on the whole call result, with
    // `data` still wrapped and any headers beside the answer.
    expect(await unsplash.search(3, 'lighthouse')).toBe(answer);
    expect(functions.calls).toEqual([
      { name: 'searchUnsplashImages', data: { page: 3, query: 'lighthouse' } },
    ]);
  });

  it('asks "downloadUnsplashImage" for the picture of a download-tracking address', async () => {
    const answer = { data: { url: 'https://images.example/p?ixid=1' } };
    const { unsplash, functions } = service(answer);
    const link = 'https://api.unsplash.com/photos/abc/download?ixid=1';
    expect(await unsplash.downloadImage(link)).toBe(answer);
    expect(functions.calls).toEqual([
      { name: 'downloadUnsplashImage', data: { downloadUrl: link } },
    ]);
  });

  it('completes a failed call with its failure', async () => {
    // The error carries a `code` as well as a message. Comparing by identity below shows that
    // neither method wraps it, so the code reaches the caller.
    const failure = Object.assign(new Error('internal'), { code: 'functions/internal' });
    const { unsplash } = service(failure);
    await expect(unsplash.search(1, 'portrait')).rejects.toBe(failure);
    await expect(unsplash.downloadImage('https://api.unsplash.com/photos/a/download')).rejects.toBe(
      failure,
    );
  });

  describe('reportRateLimits', () => {
    it('tracks the remaining calls and logs both figures when the result has headers', () => {
      const { unsplash, analytics } = service();
      // The spy captures the log line for the check below and keeps it out of the test output.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      unsplash.reportRateLimits({
        data: { headers: { 'x-ratelimit-limit': '50', 'x-ratelimit-remaining': '47' } },
      });
      // Analytics gets the remaining figure alone, under the event name that the key
      // `firebaseEventUnsplashCallApi` leads to; the limit appears only in the log.
      expect(analytics.events).toEqual([
        { name: 'UnsplashAPICall', params: { remainingRateLimit: '47' } },
      ]);
      expect(log).toHaveBeenCalledWith('UnsplashService.reportRateLimits Limit: 50\nRamaining: 47');
      // Puts the real `console.log` back, so the spy does not stay in place for the tests that
      // follow.
      log.mockRestore();
    });

    it.each([
      ['an answer without headers', { data: { total: 0 } }],
      ['an empty answer', { data: null }],
    ])('reports nothing for %s', (_case, result) => {
      const { unsplash, analytics } = service();
      // `as never` gets the rows past the type check, since `data: null` is no declared answer. At
      // run time the optional chaining on `data` turns it into missing headers.
      unsplash.reportRateLimits(result as never);
      expect(analytics.events).toEqual([]);
    });
  });

  // Both lists are compared in every row, so a link opened the wrong way, or both ways, fails. `as
  // const` keeps the platform names literal, as the `kind` parameter requires.
  it.each([
    ['ios', { launched: ['https://unsplash.com/@joe'], tabs: [] }],
    ['android', { launched: ['https://unsplash.com/@joe'], tabs: [] }],
    ['browser', { launched: [], tabs: ['https://unsplash.com/@joe'] }],
  ] as const)('on %s opens a credit link outside the app', async (kind, expected) => {
    const { unsplash, launched, tabs } = service(undefined, kind);
    await unsplash.openCreditLink('https://unsplash.com/@joe');
    expect({ launched, tabs }).toEqual(expected);
  });

  it('builds a card from a photo record, not hidden', () => {
    const { unsplash } = service();
    const card = unsplash.createReferenceImage({
      id: 'a',
      created_at: 'c',
      updated_at: 'u',
      width: 10,
      height: 20,
      color: '#112233',
      description: null,
      alt_description: 'alt',
      urls: { regular: 'r', small: 's', thumb: 't' },
      links: { download_location: 'd' },
      user: { id: 'ui', name: 'Ann', links: { html: 'h' } },
    });
    // Four fields are enough here, because the service only delegates to `referenceImageFrom`.
    expect(card).toMatchObject({ id: 'a', thumbUrl: 't', downloadLink: 'd', hide: false });
  });
});

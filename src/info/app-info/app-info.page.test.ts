/*
 * Tests the page class without its template. openAppInfo builds an injector from fakes, creates
 * the page in it and returns the page together with the records the fakes keep. The tests that
 * need the page loaded call ngOnInit themselves, as no renderer does it here, and settle the
 * plug-in's promise when they choose. flushPromises then lets the callbacks run before the signals
 * are read.
 */
import { ErrorHandler, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { APP_INFO_PLUGIN, type AppInfoPlugin } from '../../adapters/app-info';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { deferred, flushPromises } from '../../testing/promises';
import { screenProviders } from '../../testing/screen-providers';
import { WEB_BUILD_INFO } from '../../app/core/build-info';
import { AppInfoPage } from './app-info.page';

/**
 * Keeps the failures where Angular's own ErrorHandler would log them, so a test can compare what
 * was handed over.
 */
class RecordingErrors extends ErrorHandler {
  readonly failures: unknown[] = [];
  override handleError(failure: unknown): void {
    this.failures.push(failure);
  }
}

function openAppInfo(kind: PlatformKind) {
  // Stays pending until the test resolves or rejects it, which lets a test look at the page before
  // the plug-in has answered.
  const answer = deferred<{ version: string; build: string }>();
  const asked: string[] = [];
  const plugin: AppInfoPlugin = {
    getInfo: () => {
      asked.push('getInfo');
      return answer.promise;
    },
  };
  const analytics = new RecordingAnalytics();
  const errors = new RecordingErrors();
  // Filled by the router fake below. push returns the new length, at least 1, so the fake's
  // promise gives true, as a successful navigation does.
  const navigations: string[] = [];
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, platform: kind },
      { provide: APP_INFO_PLUGIN, useValue: plugin },
      { provide: WEB_BUILD_INFO, useValue: { version: '3.1.0', build: '9f8e7d6c5b' } },
      { provide: ErrorHandler, useValue: errors },
      {
        provide: Router,
        useValue: { navigateByUrl: async (url: string) => navigations.push(url) > 0 },
      },
    ),
  });
  // The page's fields call inject(), which works only in an injection context; a bare new
  // AppInfoPage() would throw.
  const page = runInInjectionContext(injector, () => new AppInfoPage());
  return { page, answer, asked, analytics, errors, navigations };
}

describe('AppInfoPage', () => {
  it("in a browser asks the plug-in nothing and shows the web build's version and commit", async () => {
    const { page, asked, analytics } = openAppInfo('browser');
    page.ngOnInit();
    await flushPromises();
    expect([asked, page.appVersion(), page.appBuild()]).toEqual([[], '3.1.0', '9f8e7d6c5b']);
    expect(analytics.views).toEqual(['AppInfoPage']);
  });

  it.each(['ios', 'android'] as const)(
    'on %s shows the version and build the plug-in answers',
    async (kind) => {
      const { page, answer, asked, analytics } = openAppInfo(kind);
      page.ngOnInit();
      // Checked while the answer is still pending: the view is tracked without waiting for the
      // plug-in, so a slow or failed request doesn't lose it.
      expect(analytics.views).toEqual(['AppInfoPage']);
      answer.resolve({ version: '2.4.1', build: '241' });
      await flushPromises();
      expect([asked, page.appVersion(), page.appBuild()]).toEqual([['getInfo'], '2.4.1', '241']);
    },
  );

  it('a failed app-information request reaches the global handler, the lines left empty', async () => {
    const { page, answer, errors } = openAppInfo('android');
    page.ngOnInit();
    const failure = new Error('plug-in missing');
    answer.reject(failure);
    await flushPromises();
    // The empty strings are the signals' starting values; the rejection callback sets neither of
    // them.
    expect([errors.failures, page.appVersion(), page.appBuild()]).toEqual([[failure], '', '']);
  });

  it('"Test Crashlytics" throws the crash-test failure for the global handler', () => {
    const { page } = openAppInfo('browser');
    // The arrow function lets expect make the call and catch the throw. Given an Error, toThrow
    // compares its message, so this text must change together with the page's constant.
    expect(() => page.crashTest()).toThrow(new Error('--- Crash Test from App Info page ---'));
  });

  it('"Test Profile" opens the profile screen', async () => {
    const { page, navigations } = openAppInfo('browser');
    await page.testProfile();
    expect(navigations).toEqual(['/update-profile']);
  });
});

/*
 * Runs the export success dialog against fakes, without rendering its template, and checks what it
 * reports and when it closes. openDialog builds a fresh page for a given platform and hands back
 * the recorders the tests read. One group of cases fires the view hook directly; the other holds
 * the dismissal open to see what happens before and after it finishes.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { IN_APP_REVIEW_PLUGIN } from '../../adapters/in-app-review';
import type { PlatformKind } from '../../testing/platform.fake';
import { deferred, flushPromises } from '../../testing/promises';
import { FakeModalController } from '../../testing/dialogs.fake';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { screenProviders } from '../../testing/screen-providers';
import { ExportSuccessModalPage } from './export-success-modal.page';

/**
 * The modal controller can be passed in, so a test can replace its dismiss before the page is
 * built with it.
 */
function openDialog(kind: PlatformKind, modals = new FakeModalController()) {
  const analytics = new RecordingAnalytics();
  let reviewRequests = 0;
  const injector = Injector.create({
    providers: screenProviders(
      { modals, platform: kind, analytics },
      {
        provide: IN_APP_REVIEW_PLUGIN,
        // The platform may take its time or never answer; the dialog must not care.
        useValue: { requestReview: () => (reviewRequests++, new Promise<void>(() => undefined)) },
      },
    ),
  });
  const page = runInInjectionContext(injector, () => new ExportSuccessModalPage());
  // The count is handed out as a function because the number itself would be copied here as 0,
  // before any hook has run.
  return { page, analytics, modals, reviewRequests: () => reviewRequests };
}

describe('ExportSuccessModalPage', () => {
  it.each<[PlatformKind, number]>([
    ['ios', 2],
    ['android', 2],
    ['browser', 0],
  ])('on %s reports its view on each appearance and asks for %i reviews', (kind, reviews) => {
    const { page, analytics, reviewRequests } = openDialog(kind);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analytics.views).toEqual(['ImageExportSuccess', 'ImageExportSuccess']);
    expect(reviewRequests()).toBe(reviews);
  });

  it('"CLOSE" closes the dialog first and tracks the tap once it is closing', async () => {
    const closing = deferred<boolean>();
    const modals = new FakeModalController();
    const dismissals: unknown[] = [];
    modals.dismiss = (data?: unknown) => (dismissals.push(data), closing.promise);
    const { page, analytics } = openDialog('browser', modals);

    const closed = page.close();
    // With the dismissal still pending, flushing lets any tracking that did not wait for it show
    // up in the next assertions.
    await flushPromises();
    expect(dismissals).toEqual([undefined]);
    expect(analytics.eventNames()).toEqual([]);

    closing.resolve(true);
    await closed;
    expect(analytics.eventNames()).toEqual(['ImageExportSuccessOkButton']);
  });
});

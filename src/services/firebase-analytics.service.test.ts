/*
 * Checks which route an analytics call takes: the plug-in on a phone, the web client in a browser,
 * or nowhere without a measurement id. Both routes write into one list, with the route marked in
 * each entry, so a single comparison shows the content, the order and the absence of a second
 * report. The number of web clients made is counted separately, since making one without using it
 * would leave the list empty.
 */
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT } from '../app/core/environment.token';
import { environment as development } from '../app/core/environment.development';
import type { Environment } from '../app/core/environment.model';
import { PlatformService } from '../app/core/platform.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { flushPromises } from '../testing/promises';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { WEB_ANALYTICS_FACTORY } from '../adapters/web-analytics';
import { ANALYTICS_PLUGIN, type AnalyticsPlugin } from '../adapters/analytics';

/**
 * The development settings with only the measurement id replaced; that id is what makes the
 * service create a web client.
 */
const configured: Environment = {
  ...development,
  firebase: { ...development.firebase, measurementId: 'G-TEST0000' },
};

function setUp(kind: PlatformKind, environment: Environment = configured) {
  const sent: unknown[] = [];
  let clientsMade = 0;
  const plugin: AnalyticsPlugin = {
    // The tag comes first and the options are spread after it, so the entry shows exactly which
    // fields the plug-in received.
    logEvent: async (options) => void sent.push({ plugin: 'logEvent', ...options }),
    setCurrentScreen: async (options) => void sent.push({ plugin: 'setCurrentScreen', ...options }),
  };
  const service = build(FirebaseAnalyticsService, [
    FirebaseAnalyticsService,
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: ANALYTICS_PLUGIN, useValue: plugin },
    { provide: ENVIRONMENT, useValue: environment },
    {
      provide: WEB_ANALYTICS_FACTORY,
      // Asynchronous like the real factory's contract, so events tracked right after construction
      // have to wait for the client.
      useValue: async () => {
        clientsMade += 1;
        return { logEvent: (name: string, params: unknown) => sent.push({ web: name, params }) };
      },
    },
  ]);
  return { service, sent, clientsMade: () => clientsMade };
}

describe('FirebaseAnalyticsService', () => {
  it('in a browser reports a view as "screen_view" naming the screen twice', async () => {
    const { service, sent } = setUp('browser');
    await service.trackView('GridSettings');
    // In a browser the tracking call finishes without waiting for the client, so the pending
    // promise steps must run before the list is read.
    await flushPromises();
    expect(sent).toEqual([
      {
        web: 'screen_view',
        params: { firebase_screen: 'GridSettings', firebase_screen_class: 'GridSettings' },
      },
    ]);
  });

  it('in a browser sends events in the order tracked, with an empty record by default', async () => {
    const { service, sent } = setUp('browser');
    // Neither call is awaited, so both are queued on the same client promise, and its callbacks
    // run in the order they were added.
    void service.trackEvent('GridSettings_Change_lineWidth');
    void service.trackEvent('GridSettings_Change_lineColor', { color: '#FF0000' });
    await flushPromises();
    expect(sent).toEqual([
      { web: 'GridSettings_Change_lineWidth', params: {} },
      { web: 'GridSettings_Change_lineColor', params: { color: '#FF0000' } },
    ]);
  });

  // No flush is needed here, because on a phone the service awaits the plug-in before its own
  // promise settles.
  it('on a phone sets the current screen through the plug-in and sends no screen_view', async () => {
    const { service, sent, clientsMade } = setUp('ios');
    await service.trackView('GridSettings');
    await service.trackEvent('Home_ExportImage');
    expect(sent).toEqual([
      { plugin: 'setCurrentScreen', screenName: 'GridSettings' },
      { plugin: 'logEvent', name: 'Home_ExportImage', params: {} },
    ]);
    expect(clientsMade()).toBe(0);
  });

  // Passes the development settings unchanged. Tracking must still resolve quietly, as callers do
  // not check whether analytics is configured.
  it('makes no web client and sends nothing without an analytics configuration', async () => {
    const { service, sent, clientsMade } = setUp('browser', development);
    await service.trackView('HomePage');
    await service.trackEvent('Home_ExportImage');
    await flushPromises();
    expect(clientsMade()).toBe(0);
    expect(sent).toEqual([]);
  });
});

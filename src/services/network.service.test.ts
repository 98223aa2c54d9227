/*
 * Checks where NetworkService takes its answer from, the browser's online flag or the
 * network-status plug-in, and when it shows the offline toast. setUp replaces both sources, the
 * platform and the alerts with fakes, and collects toasts as pairs of message and position. The
 * two sources are often given contradicting states, so an answer taken from the wrong one fails
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../app/core/platform.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { flushPromises } from '../testing/promises';
import { AlertService } from './alert.service';
import { NetworkService } from './network.service';
import { BROWSER_NETWORK, type BrowserNetwork } from '../adapters/browser-network';
import { NETWORK_STATUS_PLUGIN } from '../adapters/network-status';

/**
 * By default the plug-in reports a working wifi connection, so a test names the native state only
 * when it matters.
 */
function setUp(
  kind: PlatformKind,
  browser: BrowserNetwork,
  native = { connected: true, connectionType: 'wifi' },
) {
  const toasts: [string, string][] = [];
  const service = build(NetworkService, [
    NetworkService,
    { provide: PlatformService, useValue: fakePlatform(kind) },
    {
      provide: AlertService,
      useValue: {
        toast: async (message: string, position: string) => toasts.push([message, position]),
      },
    },
    { provide: NETWORK_STATUS_PLUGIN, useValue: { getStatus: async () => native } },
    { provide: BROWSER_NETWORK, useValue: browser },
  ]);
  return { service, toasts };
}

describe('NetworkService', () => {
  // Puts the real console.log back after the test that replaces it, so later tests don't write
  // into its list.
  afterEach(() => vi.restoreAllMocks());

  it.each<[PlatformKind, string[]]>([
    ['android', ['NetworkService.getNetworkConnection called']],
    [
      'browser',
      [
        'NetworkService.getNetworkConnection called',
        'NetworkService.isDeviceOffline browser : false',
      ],
    ],
  ])('on %s writes its entry line: %j', async (kind, expected) => {
    const lines: unknown[] = [];
    // Must be in place before the service is called, since the service writes to the global
    // console. The list is compared whole, so an additional line fails too.
    vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(line));
    const { service } = setUp(kind, { onLine: true });
    await service.getNetworkConnection();
    expect(lines).toEqual(expected);
  });

  // Without a type the effectiveType is used, so { effectiveType: '4g' } gives "4g"; without a
  // connection object the result holds only the connected flag.
  it.each([
    [
      { onLine: true, connection: { type: 'wifi' } },
      { connected: true, connectionType: 'wifi' },
    ],
    [
      { onLine: false, connection: { effectiveType: '4g' } },
      { connected: false, connectionType: '4g' },
    ],
    [{ onLine: true }, { connected: true }],
  ])('in a browser follows the online flag alone: %j', async (browser, expected) => {
    // The plug-in reports offline throughout, so the rows expecting connected true pass only if
    // the browser's flag is used.
    const { service } = setUp('browser', browser, { connected: false, connectionType: 'none' });
    expect(await service.getNetworkConnection()).toEqual(expected);
  });

  it('on a phone asks the network-status plug-in', async () => {
    const { service } = setUp(
      'android',
      { onLine: true },
      { connected: false, connectionType: 'none' },
    );
    expect(await service.getNetworkConnection()).toEqual({
      connected: false,
      connectionType: 'none',
    });
  });

  it.each([
    [false, [['You are offline. Please check your internet connection and try again.', 'middle']]],
    [true, []],
  ])('with connected %s shows the offline toast %j', async (connected, expected) => {
    const { service, toasts } = setUp(
      'ios',
      { onLine: true },
      { connected, connectionType: 'wifi' },
    );
    service.showOfflineToastIfNetworkOffline();
    // Still empty, because the method returns before the status query has settled; the toast can
    // appear only after the pending promises have run.
    expect(toasts).toEqual([]);
    await flushPromises();
    expect(toasts).toEqual(expected);
  });
});

/*
 * Checks the platform answers against a faked bridge and a faked kit, so that the two sources can
 * be made to agree or differ. `setUp` hands back the service with the state both fakes read; a
 * test writes to that state and asks the service again. The table goes through pairings of bridge
 * and kit names, and the last test shows that no answer is kept from one call to the next.
 */
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it } from 'vitest';
import { build } from '../../testing/injector';
import { NATIVE_BRIDGE } from '../../adapters/native-bridge';
import { PlatformService } from './platform.service';

/** A native bridge and a UI kit platform whose answers the test changes as it goes. */
function setUp() {
  // The fakes read these fields at each call, so a test must change this very object; replacing it
  // with a copy would leave the service on the old answers.
  const state = {
    native: false,
    bridge: 'web',
    kit: ['desktop'] as string[],
    width: 1440,
    height: 900,
  };
  const service = build(PlatformService, [
    PlatformService,
    {
      provide: NATIVE_BRIDGE,
      useValue: { isNativePlatform: () => state.native, getPlatform: () => state.bridge },
    },
    {
      provide: Platform,
      useValue: {
        is: (name: string) => state.kit.includes(name),
        width: () => state.width,
        height: () => state.height,
      },
    },
  ]);
  return { service, state };
}

describe('PlatformService', () => {
  it.each([
    { native: false, bridge: 'web', kit: ['desktop'], browser: true, ios: false, android: false },
    {
      native: false,
      bridge: 'web',
      kit: ['mobileweb', 'ios'],
      browser: true,
      ios: true,
      android: false,
    },
    {
      native: false,
      bridge: 'web',
      kit: ['pwa', 'android'],
      browser: true,
      ios: false,
      android: true,
    },
    {
      native: true,
      bridge: 'ios',
      kit: ['ios', 'capacitor'],
      browser: false,
      ios: true,
      android: false,
    },
    {
      native: true,
      bridge: 'android',
      kit: ['android'],
      browser: false,
      ios: false,
      android: true,
    },
  ])('bridge $bridge with kit $kit', ({ native, bridge, kit, browser, ios, android }) => {
    const { service, state } = setUp();
    // Changed only after the service is built, so a service that read its sources in its
    // constructor would still answer for the desktop defaults and fail.
    Object.assign(state, { native, bridge, kit });
    expect({
      native: service.isNativePlatform(),
      browser: service.isBrowser(),
      ios: service.isIOS(),
      android: service.isAndroid(),
    }).toEqual({ native, browser, ios, android });
  });

  it('answers afresh at every call', () => {
    const { service, state } = setUp();
    expect([service.width(), service.height(), service.isBrowser()]).toEqual([1440, 900, true]);
    // The bridge still says 'web' here, yet `isBrowser` turns false: it goes by the kit alone, and
    // 'android' is none of the names it looks for.
    Object.assign(state, { width: 390, height: 844, kit: ['android'] });
    expect([service.width(), service.height(), service.isBrowser()]).toEqual([390, 844, false]);
  });
});

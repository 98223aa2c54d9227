/*
 * Checks how `chooseAttestation` picks a source of App Check tokens: the native plug-in in
 * installed apps, reCAPTCHA Enterprise or nothing in a browser. The plug-in loader and the clock
 * are passed in as arguments, so no Angular injection is needed.
 */
import { describe, expect, it } from 'vitest';
import { type AppCheckPlugin, chooseAttestation } from './app-check';

/** The native plug-in: notes how it was started and answers a token of its own. */
function fakePlugin(expireTimeMillis?: number) {
  const started: unknown[] = [];
  // An object rather than a bare number, so that the caller sees increments made after
  // `fakePlugin` has returned.
  const loads = { count: 0 };
  const plugin: AppCheckPlugin = {
    initialize: async (options) => void started.push(options),
    getToken: async () => ({ token: 'native-token', expireTimeMillis }),
  };
  const load = async () => {
    loads.count += 1;
    return plugin;
  };
  return { load, started, loads };
}

describe('chooseAttestation', () => {
  it('starts the native plug-in in the installed apps and hands on its tokens', async () => {
    const native = fakePlugin(1_700_000_600_000);
    const attestation = await chooseAttestation(
      { recaptchaEnterpriseSiteKey: 'site-key' },
      true,
      native.load,
    );
    expect(native.started).toEqual([{ debugToken: false, isTokenAutoRefreshEnabled: true }]);
    expect(attestation.kind).toBe('custom');
    // The `kind` test narrows the union so that `getToken` can be called. With another kind the
    // expression is `false` and the comparison fails.
    expect(attestation.kind === 'custom' && (await attestation.getToken())).toEqual({
      token: 'native-token',
      expireTimeMillis: 1_700_000_600_000,
    });
  });

  it("uses the native debug provider for a debug token, and a token's life it is not told", async () => {
    const native = fakePlugin(undefined);
    // The clock is fixed at 1,000 ms and the plug-in gives no expiry, so the five-minute default
    // yields 1,000 + 300,000 = 301,000.
    const attestation = await chooseAttestation(
      { recaptchaEnterpriseSiteKey: '', debugToken: 'registered' },
      true,
      native.load,
      () => 1_000,
    );
    expect(native.started).toEqual([{ debugToken: true, isTokenAutoRefreshEnabled: true }]);
    expect(attestation.kind === 'custom' && (await attestation.getToken())).toEqual({
      token: 'native-token',
      expireTimeMillis: 1_000 + 5 * 60_000,
    });
  });

  // An empty site key and absent settings both end in `none`; a debug token is added only beside a
  // site key.
  it.each([
    [
      'reCAPTCHA Enterprise with the site key',
      { recaptchaEnterpriseSiteKey: 'site-key' },
      { kind: 'recaptcha-enterprise', siteKey: 'site-key' },
    ],
    [
      'reCAPTCHA Enterprise with the debug token',
      { recaptchaEnterpriseSiteKey: 'site-key', debugToken: 'registered' },
      { kind: 'recaptcha-enterprise', siteKey: 'site-key', debugToken: 'registered' },
    ],
    ['nothing without a site key', { recaptchaEnterpriseSiteKey: '' }, { kind: 'none' }],
    ['nothing without settings', undefined, { kind: 'none' }],
  ])('answers a browser %s, without the plug-in', async (_case, settings, expected) => {
    const native = fakePlugin();
    expect(await chooseAttestation(settings, false, native.load)).toEqual(expected);
    // The loader must not even be called in a browser, as calling it is what fetches the plug-in's
    // code.
    expect(native.loads.count).toBe(0);
  });
});

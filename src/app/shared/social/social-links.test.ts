/*
 * Checks the pure functions that turn page settings into addresses: the probe and in-app address
 * for each page and platform, and the plain web address. One fixed settings object feeds the
 * tables, and the last case swaps in values with reserved URL characters.
 */
import { describe, expect, it } from 'vitest';
import { type SocialPageSettings, appTarget, webAddress } from './social-links';

const settings: SocialPageSettings = {
  facebookPageUrl: 'https://www.facebook.com/example-maker',
  facebookPageId: '123456789',
  twitterProfileUrl: 'https://twitter.com/example_maker',
  twitterHandle: 'example_maker',
};

describe('social page addresses', () => {
  it.each([
    ['facebook', 'ios', 'fb://', 'fb://profile/123456789'],
    ['facebook', 'android', 'com.facebook.katana', 'fb://page/123456789'],
    ['twitter', 'ios', 'twitter://', 'twitter://user?screen_name=example_maker'],
    ['twitter', 'android', 'com.twitter.android', 'twitter://user?screen_name=example_maker'],
  ] as const)('%s on %s probes %s and opens %s', (page, platform, probe, address) => {
    expect(appTarget(page, platform, settings)).toEqual({ probe, address });
  });

  it.each([
    ['facebook', 'https://www.facebook.com/example-maker'],
    ['twitter', 'https://twitter.com/example_maker'],
  ] as const)('the %s web page is its configured address', (page, address) => {
    expect(webAddress(page, settings)).toBe(address);
  });

  it('keeps the app addresses well formed whatever the settings hold', () => {
    // Unencoded, the slash in 12/34 would split the id into two path segments, and the ampersand
    // in a&b would end the screen_name parameter after "a".
    const odd = { ...settings, facebookPageId: '12/34', twitterHandle: 'a&b' };
    expect(appTarget('facebook', 'android', odd).address).toBe('fb://page/12%2F34');
    expect(appTarget('twitter', 'ios', odd).address).toBe('twitter://user?screen_name=a%26b');
  });
});

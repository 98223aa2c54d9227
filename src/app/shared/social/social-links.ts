/** Where the links to the maker's Facebook page and Twitter profile lead, on each platform. */

export type SocialPage = 'facebook' | 'twitter';

export type AppPlatform = 'ios' | 'android';

/** The four page settings the addresses are built from. */
export interface SocialPageSettings {
  readonly facebookPageUrl: string;
  readonly facebookPageId: string;
  readonly twitterProfileUrl: string;
  readonly twitterHandle: string;
}

/** How to reach a page in its own app. */
export interface AppTarget {
  /** What the app launcher is asked about: a bare URL scheme on iOS, a package name on Android. */
  readonly probe: string;
  /** The address that opens the page inside the app. */
  readonly address: string;
}

/** The web page, for a browser tab or, without the app, the system browser. */
export function webAddress(page: SocialPage, settings: SocialPageSettings): string {
  return page === 'facebook' ? settings.facebookPageUrl : settings.twitterProfileUrl;
}

export function appTarget(
  page: SocialPage,
  platform: AppPlatform,
  settings: SocialPageSettings,
): AppTarget {
  if (page === 'facebook') {
    const id = encodeURIComponent(settings.facebookPageId);
    // The Facebook app knows a page as a "profile" on iOS and as a "page" on Android.
    return platform === 'ios'
      ? { probe: 'fb://', address: `fb://profile/${id}` }
      : { probe: 'com.facebook.katana', address: `fb://page/${id}` };
  }
  const address = `twitter://user?screen_name=${encodeURIComponent(settings.twitterHandle)}`;
  return { probe: platform === 'ios' ? 'twitter://' : 'com.twitter.android', address };
}

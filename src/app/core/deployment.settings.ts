/**
 * Addresses of the maker's pages, and of the outside services the app credits. These are
 * deployment settings: whoever publishes Quadrelle puts the real pages here. The maker's pages
 * below are placeholders and lead nowhere useful.
 */
export const deploymentSettings = {
  /** The download section of the product's landing page ("Get The Mobile App"). */
  landingPageUrl: 'https://example.com/quadrelle-placeholder/#download',
  /** Web address of the maker's Facebook page. */
  facebookPageUrl: 'https://www.facebook.com/quadrelle-placeholder',
  /** Numeric id of that page, for the Facebook app's addresses. */
  facebookPageId: '000000000000000',
  /** Web address of the maker's Twitter profile. */
  twitterProfileUrl: 'https://twitter.com/quadrelle_placeholder',
  /** The maker's Twitter user name, for the Twitter app's address. */
  twitterHandle: 'quadrelle_placeholder',
  /** Unsplash's home page, the second link of a photo's credit line. */
  unsplashHomeUrl: 'https://unsplash.com/',
  /**
   * The app's name as registered with Unsplash. Unsplash asks that every link back to it
   * carries the name as `utm_source`, so it can tell where its visitors come from.
   */
  unsplashReferralSource: 'Quadrelle',
} as const;

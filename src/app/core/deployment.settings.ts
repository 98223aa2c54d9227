/**
 * Addresses of the maker's pages. These are deployment settings: whoever publishes Quadrelle
 * puts the real pages here. The values below are placeholders and lead nowhere useful.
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
} as const;

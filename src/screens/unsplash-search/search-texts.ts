/** What the Unsplash search tells the user, and the few numbers that pace it. */

export const offlineMessage = 'Your device is offline.';
export const serviceErrorMessage = 'Error contacting Unsplash service, please try again later.';
export const noMatchMessage = 'Your search term did not match any images.';

/** Load-more requests closer together than this are turned away, in milliseconds. */
export const loadMoreSpacing = 500;
/** Hiding cards until fewer than this many stay visible loads the next page. */
export const fewestVisibleCards = 6;
export const defaultQuery = 'portrait';

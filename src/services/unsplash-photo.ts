/** Unsplash's photo records as the search answers them, and the app's own form of them. */

/** One element of a search answer's `results`, with the fields the app reads. */
export interface UnsplashPhotoRecord {
  readonly id: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly description: string | null;
  readonly alt_description: string | null;
  readonly urls: { readonly regular: string; readonly small: string; readonly thumb: string };
  readonly links: { readonly download_location: string };
  readonly user: {
    readonly id: string;
    readonly name: string;
    readonly links: { readonly html: string };
  };
}

/** The answer of "searchUnsplashImages". */
export interface UnsplashSearchAnswer {
  readonly total?: number;
  readonly total_pages?: number;
  readonly results?: readonly UnsplashPhotoRecord[];
}

/** The answer of "downloadUnsplashImage". */
export interface UnsplashDownloadAnswer {
  /** The picture file; it already has a query part. */
  readonly url?: string;
}

/** One search result as the search screen keeps it. */
export interface ReferenceImage {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** Pixels. */
  readonly width: number;
  /** Pixels. */
  readonly height: number;
  /** "#" and six hexadecimal digits: the ground the thumbnail is shown on. */
  readonly color: string;
  readonly description: string | null;
  readonly altDescription: string | null;
  readonly regularUrl: string;
  readonly smallUrl: string;
  readonly thumbUrl: string;
  /** Unsplash's download-tracking address, handed to "downloadUnsplashImage". */
  readonly downloadLink: string;
  readonly photographerName: string;
  readonly photographerId: string;
  readonly photographerUnsplashProfileUrl: string;
  /** True once the user has hidden the card. */
  readonly hide: boolean;
}

export function referenceImageFrom(record: UnsplashPhotoRecord): ReferenceImage {
  return {
    id: record.id,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    width: record.width,
    height: record.height,
    color: record.color,
    description: record.description ?? null,
    altDescription: record.alt_description ?? null,
    regularUrl: record.urls.regular,
    smallUrl: record.urls.small,
    thumbUrl: record.urls.thumb,
    downloadLink: record.links.download_location,
    photographerName: record.user.name,
    photographerId: record.user.id,
    photographerUnsplashProfileUrl: record.user.links.html,
    hide: false,
  };
}

/** The widest picture the app asks Unsplash for, in pixels. */
export const chosenPictureMaxWidth = 800;

/**
 * The address to fetch a chosen photo from. Unsplash scales a picture on request; a photo
 * wider than 800 pixels is asked for 800 wide, a narrower one comes as it is. The download
 * answer's address already has a query part, hence "&".
 */
export function chosenPictureAddress(url: string, photoWidth: number): string {
  return photoWidth > chosenPictureMaxWidth ? `${url}&w=${chosenPictureMaxWidth}` : url;
}

/** The longest search term the search function takes, in characters (code points). */
export const maxSearchTermLength = 100;

/**
 * The term to search for from what the search field holds: without its outer spaces, cut to
 * the function's limit (which counts code points, so an emoji is one), or `fallback` when
 * nothing is left. The function refuses a blank or longer term outright, and the user would
 * see only that Unsplash could not be reached.
 */
export function searchTerm(entry: string, fallback: string): string {
  const term = [...entry.trim()].slice(0, maxSearchTermLength).join('').trimEnd();
  return term || fallback;
}

/**
 * A link back to Unsplash (a photographer's profile, the home page) as Unsplash's API
 * guidelines ask for: tagged with the app's name and "referral", so that Unsplash can credit
 * the visit to the app. Null for anything but a web address, which the system browser is
 * never handed.
 */
export function referralLink(address: string, appName: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return null;
  }
  url.searchParams.set('utm_source', appName);
  url.searchParams.set('utm_medium', 'referral');
  return url.toString();
}

// Where the pictures live in the key-value store, and the library's list of ids.

export const sourceImageKey = 'source_image';
export const gridImageKey = 'grid_image';
export const gridLibraryIndexKey = 'grid_image_lib_index';
export const gridLibraryImagePrefix = 'grid_lib_image_';

export function gridLibraryImageKey(id: string): string {
  return gridLibraryImagePrefix + id;
}

/** Beside each library picture, the small copy its card shows. */
export const gridLibraryThumbnailPrefix = 'grid_lib_thumb_';

export function gridLibraryThumbnailKey(id: string): string {
  return gridLibraryThumbnailPrefix + id;
}

/** A library id: the moment of saving in milliseconds since the Unix epoch, as decimal text. */
export function libraryId(epochMilliseconds: number): string {
  return String(Math.trunc(epochMilliseconds));
}

/** Decimal digits, as `libraryId` writes them, within the range of exact whole numbers. */
const libraryIdPattern = /^\d{1,15}$/;

/**
 * The library ids of a stored list, and what had to be skipped. A stored value that is not a
 * list at all holds no ids.
 */
export function readLibraryIds(stored: unknown): { ids: string[]; skipped: unknown[] } {
  if (!Array.isArray(stored)) {
    return { ids: [], skipped: stored === null || stored === undefined ? [] : [stored] };
  }
  const ids: string[] = [];
  const skipped: unknown[] = [];
  for (const entry of stored) {
    if (typeof entry === 'string' && libraryIdPattern.test(entry)) {
      ids.push(entry);
    } else {
      skipped.push(entry);
    }
  }
  return { ids, skipped };
}

/**
 * The id for a picture saved now: the time, or one more than the newest id in the list when
 * the clock has not moved past it (two saves in one millisecond, a clock set back), so that a
 * new picture never takes the key of a listed one.
 */
export function nextLibraryId(ids: readonly string[], epochMilliseconds: number): string {
  const newest = ids.reduce((latest, id) => Math.max(latest, Number(id)), -1);
  return libraryId(Math.max(Math.trunc(epochMilliseconds), newest + 1));
}

/** The stored list with the id appended; a missing or empty list becomes a new one. */
export function appendLibraryId(stored: readonly string[] | null, id: string): string[] {
  return Array.isArray(stored) && stored.length > 0 ? [...stored, id] : [id];
}

/** The list without the first entry equal to the id; the others keep their order. */
export function removeLibraryId(stored: readonly string[], id: string): string[] {
  const list = Array.isArray(stored) ? [...stored] : [];
  const index = list.indexOf(id);
  if (index >= 0) {
    list.splice(index, 1);
  }
  return list;
}

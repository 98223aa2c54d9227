// Where the pictures live in the key-value store, and the library's list of ids.

export const sourceImageKey = 'source_image';
export const gridImageKey = 'grid_image';
export const gridLibraryIndexKey = 'grid_image_lib_index';
export const gridLibraryImagePrefix = 'grid_lib_image_';

export function gridLibraryImageKey(id: string): string {
  return gridLibraryImagePrefix + id;
}

/** A library id: the moment of saving in milliseconds since the Unix epoch, as decimal text. */
export function libraryId(epochMilliseconds: number): string {
  return String(Math.trunc(epochMilliseconds));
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

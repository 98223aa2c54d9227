/**
 * Library ids are saving times in milliseconds written as decimal digits, so their values
 * order the pictures by age. Compared as numbers: as texts "999" would follow "1000".
 */
export function newestFirst(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => idValue(b) - idValue(a));
}

/** An id that is not a number sorts after every real one. */
function idValue(id: string): number {
  const value = Number(id);
  return id.trim() !== '' && Number.isFinite(value) ? value : -Infinity;
}

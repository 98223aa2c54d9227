/*
 * Checks the wording of restoredText over singular and plural counts on both sides of the
 * sentence, and the separate sentence for a restore that added nothing.
 */
import { describe, expect, it } from 'vitest';
import { restoredText } from './library-backup.component';

describe('what a restore says', () => {
  it.each([
    [3, 0, 'Restored 3 pictures.'],
    [1, 0, 'Restored 1 picture.'],
    [2, 1, 'Restored 2 pictures; 1 was in the library already.'],
    [1, 4, 'Restored 1 picture; 4 were in the library already.'],
    [0, 3, 'Every picture in this backup is in the library already.'],
  ])('%i added, %i present: %j', (added, present, text) => {
    expect(restoredText({ added, present })).toBe(text);
  });
});

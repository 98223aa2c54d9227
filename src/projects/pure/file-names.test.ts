/*
 * Shows by example how a project's name becomes a file name, and which fixed names take over when
 * nothing usable is left.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileName, printFileName, safeFileBase } from './file-names';

describe('file names', () => {
  // The last row needs the second trim of hyphens: 59 letters, a hyphen and "b" make 61
  // characters, the cut to 60 ends in the hyphen, and removing it leaves 59.
  it.each<[string, string | null]>([
    ['portrait', 'portrait'],
    ['Portrait Study', 'portrait-study'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j'],
    ['  .hidden.  ', 'hidden'],
    ['Café Ölgemälde', 'café-ölgemälde'],
    ['山の絵', '山の絵'],
    ['2026-12-25 13:04', '2026-12-25-13-04'],
    ['CON', null],
    ['...', null],
    ['', null],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['a'.repeat(59) + ' b', 'a'.repeat(59)],
  ])('safeFileBase(%j) is %j', (name, base) => {
    expect(safeFileBase(name)).toBe(base);
  });

  // "???" shrinks to one hyphen, which is trimmed away, so it gets the same names as null.
  it.each<[string | null, number, number, string, string]>([
    ['portrait', 8, 6, 'portrait-8x6.jpg', 'portrait-grid.pdf'],
    ['My sketch!', 12, 9, 'my-sketch-12x9.jpg', 'my-sketch-grid.pdf'],
    [null, 8, 6, 'quadrelle.jpg', 'quadrelle-grid.pdf'],
    ['???', 8, 6, 'quadrelle.jpg', 'quadrelle-grid.pdf'],
  ])('%j with %i x %i columns and rows', (name, columns, rows, picture, print) => {
    expect(pictureFileName(name, columns, rows)).toBe(picture);
    expect(printFileName(name)).toBe(print);
  });
});

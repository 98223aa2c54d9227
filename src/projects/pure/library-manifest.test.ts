/*
 * Tests the manifest that describes a library backup: it must survive writing and reading, list
 * its files in zip order, and be refused with the right word when something in it is wrong. One
 * valid manifest serves all the tests. The refusal cases mostly alter a copy of it in a single
 * place, encode that as JSON bytes and hand them to readManifest, so the refusal can be put down
 * to that one change.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import {
  type LibraryManifest,
  filePath,
  listedFiles,
  maxManifestBytes,
  readManifest,
  writeManifest,
} from './library-manifest';

/**
 * Has the length of a SHA-256 in hex digits. It belongs to no real content, which does not matter
 * here: readManifest receives the manifest's bytes and none of the files.
 */
const hash = 'a'.repeat(64);
const file = (path: string, bytes = 1000) => ({ path, bytes, sha256: hash });
const project = {
  name: 'portrait',
  createdAt: 1_766_476_800_000,
  changedAt: 1_766_476_900_000,
  settings: { ...defaultGridSettings(), columns: 8, surfaceWidth: 30 },
  pictureWidth: 800,
  pictureHeight: 600,
  source: file('sources/1766476800000.png'),
};
/**
 * One entry has everything and the other has neither thumbnail nor project, so the round trip
 * covers both nulls.
 */
const manifest: LibraryManifest = {
  format: 'quadrelle-library',
  version: 1,
  exportedAt: 1_766_500_000_000,
  entries: [
    {
      id: '1766476800000',
      picture: file('pictures/1766476800000.jpg'),
      thumbnail: file('thumbnails/1766476800000.jpg', 20),
      project,
    },
    { id: '999', picture: file('pictures/999.jpg'), thumbnail: null, project: null },
  ],
};

/** The manifest with one change, as the bytes a file would hold. */
function changed(change: (copy: Record<string, unknown>) => void): Uint8Array {
  // A deep copy, since a change made to a nested object would otherwise reach the shared manifest
  // and the cases after it. The cast lets a change break the manifest's type on purpose.
  const copy = structuredClone(manifest) as unknown as Record<string, unknown>;
  change(copy);
  return new TextEncoder().encode(JSON.stringify(copy));
}

/**
 * Returns the entry inside the copy, not a copy of it, so assigning to its fields alters what is
 * encoded afterwards.
 */
const firstEntry = (copy: Record<string, unknown>) =>
  (copy['entries'] as Record<string, unknown>[])[0] as Record<string, Record<string, unknown>>;

describe('the library manifest', () => {
  it('reads back as written', () => {
    expect(readManifest(writeManifest(manifest))).toEqual({ manifest });
  });

  it('lists the files in the order the zip holds them', () => {
    // Each entry gives its picture, then its thumbnail, then its project's source. The second
    // entry has only a picture and so adds a single path.
    expect(listedFiles(manifest).map((one) => one.path)).toEqual([
      'pictures/1766476800000.jpg',
      'thumbnails/1766476800000.jpg',
      'sources/1766476800000.png',
      'pictures/999.jpg',
    ]);
  });

  it.each([
    ['pictures', '5', 'image/jpeg', 'pictures/5.jpg'],
    ['sources', '5', 'image/png', 'sources/5.png'],
    ['sources', '5', 'image/webp', 'sources/5.webp'],
    ['sources', '5', 'image/svg+xml', null],
  ] as const)('puts a %s file of %s as %s at %s', (role, id, type, path) => {
    // The extension follows from the type; for SVG, which has none here, the answer is null and
    // not a path.
    expect(filePath(role, id, type)).toBe(path);
  });

  it('cleans the names it reads', () => {
    // The name has a space at each end and a control character in the middle. The ends are trimmed
    // and the control character turns into a space, which leaves "a b".
    const reading = readManifest(
      changed((copy) => (firstEntry(copy)['project']['name'] = ' a\u0007b ')),
    );
    // A refusal has no manifest key, so the expression would be false and fail the comparison. The
    // check also narrows the type for the access after it.
    expect('manifest' in reading && reading.manifest.entries[0].project?.name).toBe('a b');
  });

  // Another or no format is "foreign", even when the JSON is sound, as with the empty list. A
  // version above 1 is "newer", but 0 or the text "1" is "damaged", like the other faults. The
  // path cases show that a well-formed path is not enough: pictures/999.jpg is valid for the
  // second entry and refused for the first, and a path that merely begins correctly is refused
  // too.
  it.each<[string, Uint8Array, string]>([
    ['not JSON', new TextEncoder().encode('{"format": "quadrelle-lib'), 'damaged'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'damaged'],
    ['larger than any manifest', new Uint8Array(maxManifestBytes + 1).fill(32), 'damaged'],
    ['a list', new TextEncoder().encode('[]'), 'foreign'],
    ['another format', changed((copy) => (copy['format'] = 'photo-album')), 'foreign'],
    ['no format', changed((copy) => delete copy['format']), 'foreign'],
    ['a later version', changed((copy) => (copy['version'] = 2)), 'newer'],
    ['version 0', changed((copy) => (copy['version'] = 0)), 'damaged'],
    ['version as text', changed((copy) => (copy['version'] = '1')), 'damaged'],
    ['entries that are no list', changed((copy) => (copy['entries'] = {})), 'damaged'],
    [
      'an id that is no id',
      changed((copy) => (firstEntry(copy)['id'] = '12a' as never)),
      'damaged',
    ],
    [
      'two entries with one id',
      changed((copy) => ((copy['entries'] as unknown[])[1] = firstEntry(copy))),
      'damaged',
    ],
    [
      'a picture of another id',
      changed((copy) => (firstEntry(copy)['picture']['path'] = 'pictures/999.jpg')),
      'damaged',
    ],
    [
      'a path out of the zip',
      changed(
        (copy) => (firstEntry(copy)['picture']['path'] = 'pictures/1766476800000.jpg/../../x'),
      ),
      'damaged',
    ],
    [
      'a picture of a type no backup holds',
      changed((copy) => (firstEntry(copy)['picture']['path'] = 'pictures/1766476800000.svg')),
      'damaged',
    ],
    [
      'a source filed as a picture',
      changed(
        (copy) => (firstEntry(copy)['project']['source'] = file('pictures/1766476800000.png')),
      ),
      'damaged',
    ],
    [
      'a file of a terabyte',
      changed((copy) => (firstEntry(copy)['picture']['bytes'] = 1e12)),
      'damaged',
    ],
    ['an empty file', changed((copy) => (firstEntry(copy)['picture']['bytes'] = 0)), 'damaged'],
    ['a short hash', changed((copy) => (firstEntry(copy)['picture']['sha256'] = 'abc')), 'damaged'],
    ['a blank name', changed((copy) => (firstEntry(copy)['project']['name'] = '  ')), 'damaged'],
    [
      'settings with 500 columns',
      changed((copy) => (firstEntry(copy)['project']['settings'] = { columns: 500 })),
      'damaged',
    ],
    [
      'a project without its source',
      changed((copy) => delete firstEntry(copy)['project']['source']),
      'damaged',
    ],
  ])('refuses a manifest that is %s', (_case, bytes, refusal) => {
    // Compares the whole answer, so a refusal must come without a partly read manifest beside it.
    expect(readManifest(bytes)).toEqual({ refusal });
  });
});

/*
 * Checks the two directions between the account's record and the library's: reading and refusing
 * stored fields, then building a library record and writing one back. One valid stored record is
 * the starting point for most tests, which overlay or drop single parts of it.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import {
  localRecordOf,
  picturePath,
  picturesPending,
  readRemoteProject,
  remoteFieldsOf,
} from './remote-project';

const gridded = {
  path: 'users/u/projects/17/gridded.jpg',
  width: 800,
  height: 600,
  bytes: 1234,
  sha256: 'a'.repeat(64),
  contentType: 'image/jpeg',
};
const thumbnail = { ...gridded, path: 'users/u/projects/17/thumbnail.jpg', width: 200 };
/**
 * `updatedAt` is not among the fields `readRemoteProject` reads; `remoteSide` takes that time as a
 * separate argument.
 */
const stored = {
  name: 'Portrait',
  created: 1_000,
  changed: 2_000,
  settings: { ...defaultGridSettings(), columns: 7 },
  pictures: { gridded, thumbnail },
  deleted: false,
  device: 'dev1',
  deviceName: 'Chrome on Linux',
  updatedAt: { seconds: 1 },
};

describe('readRemoteProject', () => {
  it('reads the record the app writes', () => {
    const project = readRemoteProject(stored);
    expect(project).toMatchObject({ name: 'Portrait', changed: 2_000, deleted: false });
    expect(project?.pictures).toEqual({ gridded, thumbnail });
  });

  // Each row spoils one field of a valid record, so the refusal can come only from that field. The
  // name of blanks passes the length check with its three characters and is refused because
  // nothing is left once cleaned. Leaving out the thumbnail is no reason for refusal, as absent
  // kinds are skipped.
  it.each([
    ['no name', { name: '' }],
    ['a name of blanks only', { name: '   ' }],
    ['a time that is no whole number', { changed: 2.5 }],
    ['settings the drawing cannot read', { settings: { rows: 0 } }],
    ['a picture with a short hash', { pictures: { gridded: { ...gridded, sha256: 'ab' } } }],
    [
      'a picture of a type the account refuses',
      { pictures: { gridded: { ...gridded, contentType: 'image/gif' } } },
    ],
    ['no deleted flag', { deleted: undefined }],
    ['no device', { device: '' }],
  ])('refuses a record with %s', (_name, change) => {
    expect(readRemoteProject({ ...stored, ...change })).toBeNull();
  });
});

describe('the record between library and account', () => {
  it('is pending until its gridded picture and thumbnail are listed, unless deleted', () => {
    const project = readRemoteProject(stored)!;
    expect(picturesPending(project)).toBe(false);
    expect(picturesPending({ ...project, pictures: { gridded } })).toBe(true);
    // A deleted record lists no pictures by design, so waiting for them would never end.
    expect(picturesPending({ ...project, pictures: {}, deleted: true })).toBe(false);
  });

  it('becomes a library record with the gridded picture’s size and back', () => {
    const project = readRemoteProject(stored)!;
    const record = localRecordOf(project, 'Portrait (copy from Chrome on Linux)')!;
    expect(record).toEqual({
      version: 1,
      name: 'Portrait (copy from Chrome on Linux)',
      createdAt: 1_000,
      changedAt: 2_000,
      settings: project.settings,
      pictureWidth: 800,
      pictureHeight: 600,
    });
    // The change time is the caller's 3,000, not the record's own 2,000, and the device is the one
    // now writing.
    expect(
      remoteFieldsOf(record, 3_000, { gridded }, { id: 'dev2', name: 'Safari on iPhone' }),
    ).toEqual({
      name: record.name,
      created: 1_000,
      changed: 3_000,
      settings: project.settings,
      pictures: { gridded },
      deleted: false,
      device: 'dev2',
      deviceName: 'Safari on iPhone',
    });
  });

  it('names each picture by its kind and type', () => {
    expect(picturePath('u1', '17', 'source', 'image/png')).toBe('users/u1/projects/17/source.png');
    expect(picturePath('u1', '17', 'thumbnail', 'image/webp')).toBe(
      'users/u1/projects/17/thumbnail.webp',
    );
  });
});

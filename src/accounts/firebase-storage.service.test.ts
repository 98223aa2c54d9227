/*
 * Checks what the storage service uploads, reads, detects and deletes in an account's folder,
 * against an in-memory bucket. A test hands setUp the paths that exist beforehand, runs the
 * service and compares the files left or the fake's call log. To look at deletion stage by stage,
 * the fake can hold deletions until a test releases them by path, with a failure if wanted, while
 * flushPromises lets the service run on as far as it can in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_STORAGE } from '../adapters/cloud-storage';
import { build } from '../testing/injector';
import { flushPromises } from '../testing/promises';
import { FirebaseStorageService } from './firebase-storage.service';
import { FakeCloudStorage, firebaseFailure } from './testing/firebase.fakes';

function setUp(files: string[] = []) {
  const storage = new FakeCloudStorage();
  for (const path of files) storage.files.set(path, 'data:image/png;base64,AA==');
  const service = build(FirebaseStorageService, [
    FirebaseStorageService,
    { provide: CLOUD_STORAGE, useValue: storage },
  ]);
  return { service, storage };
}

/**
 * A JPEG on purpose, although the upload path ends in ".png": the data URL has to arrive unchanged
 * under that name.
 */
const picture = 'data:image/jpeg;base64,/9j/AA==';

// Some tests replace console.log; without this the replacement would carry over into the tests
// after them.
afterEach(() => vi.restoreAllMocks());

describe('FirebaseStorageService', () => {
  it('uploads the picture, then the uid, as a data URL to the profile folder', async () => {
    const { service, storage } = setUp();
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
    await service.uploadProfilePicture(picture, 'u1');
    expect([...storage.files]).toEqual([['users/u1/profile/resize_profile.png', picture]]);
    // The second line carries whatever the upload answered, here the fake's record, whose size is
    // the length of the data URL's text.
    expect(lines).toEqual([
      ['FirebaseStorageService.uploadProfilePicture', picture],
      [
        'Uploaded a data_url string!',
        {
          fullPath: 'users/u1/profile/resize_profile.png',
          size: picture.length,
          contentType: 'image/png',
        },
      ],
    ]);
  });

  it('reads the profile picture from profile.png, not from the upload, and fails while it is missing', async () => {
    // Only the uploaded file is there, so a service that read its own upload back would succeed
    // here instead of failing.
    const { service } = setUp(['users/u1/profile/resize_profile.png']);
    await expect(service.getProfilePicture('u1')).rejects.toMatchObject({ name: 'FirebaseError' });
    const { service: withPicture } = setUp(['users/u1/profile/profile.png']);
    expect(await withPicture.getProfilePicture('u1')).toBe(
      `http://storage.test/${encodeURIComponent('users/u1/profile/profile.png')}?alt=media`,
    );
  });

  // The rows cover a file directly in the folder, one found only through a sub-folder, and
  // neighbours. "users/u10" starts with the text "users/u1" but is another account's folder, so it
  // must not count.
  it.each([
    [[], false],
    [['users/u1/note.txt'], true],
    [['users/u1/profile/resize_profile.png'], true],
    [['users/u2/profile/profile.png', 'users/u10/a.png'], false],
  ])('checkUserDirectoryExists with %j answers %s', async (files, exists) => {
    const { service } = setUp(files);
    expect(await service.checkUserDirectoryExists('u1')).toBe(exists);
  });

  describe('deleteAllFiles', () => {
    // Three depths for u1: two files at the top, three in direct sub-folders and one a level
    // deeper, plus a file of another account.
    const files = [
      'users/u1/a.png',
      'users/u1/b.png',
      'users/u1/profile/profile.png',
      'users/u1/profile/resize_profile.png',
      'users/u1/old/x.png',
      'users/u1/old/deeper/y.png',
      'users/u2/profile/profile.png',
    ];

    it('deletes the top files together, and only once they are gone lists and empties every sub-folder together', async () => {
      const { service, storage } = setUp(files);
      // From here a deletion stays pending until its path is released, and so does whatever waits
      // for it.
      storage.holdDeletions = true;
      let done = false;
      const deleting = service.deleteAllFiles('u1').then(() => (done = true));
      await flushPromises();
      expect(storage.calls).toEqual([
        'list users/u1',
        'delete users/u1/a.png',
        'delete users/u1/b.png',
      ]);

      // One of the two top files is gone and the other still pending, so no sub-folder may be
      // listed yet. The trailing slash in the check keeps the first listing, "list users/u1", out
      // of it.
      storage.release('users/u1/a.png');
      await flushPromises();
      expect(storage.calls.some((call) => call.startsWith('list users/u1/'))).toBe(false);

      storage.release('users/u1/b.png');
      await flushPromises();
      // Files of both sub-folders are pending at once, so neither folder waits for the other.
      // Sorting keeps the order between them out of the test.
      expect(storage.pendingDeletions().sort()).toEqual([
        'users/u1/old/x.png',
        'users/u1/profile/profile.png',
        'users/u1/profile/resize_profile.png',
      ]);
      expect(storage.calls.filter((call) => call.startsWith('list'))).toEqual([
        'list users/u1',
        'list users/u1/old',
        'list users/u1/profile',
      ]);

      for (const path of storage.pendingDeletions()) {
        // Looked at before each release, the last one included, so the whole cannot complete while
        // a single file is pending.
        expect(done).toBe(false);
        storage.release(path);
        await flushPromises();
      }
      await deleting;
      // Two folders deep the system never writes, so nothing there is touched.
      expect([...storage.files.keys()]).toEqual([
        'users/u1/old/deeper/y.png',
        'users/u2/profile/profile.png',
      ]);
    });

    it('afterwards the folder no longer counts as existing', async () => {
      // The deeper file is left out because it would survive, and its folder would then still make
      // the account's folder count as existing.
      const { service } = setUp(files.filter((path) => !path.includes('deeper')));
      await service.deleteAllFiles('u1');
      expect(await service.checkUserDirectoryExists('u1')).toBe(false);
    });

    it('on an empty folder completes without deleting anything', async () => {
      const { service, storage } = setUp();
      await service.deleteAllFiles('u1');
      // The one listing finds neither files nor sub-folders, so both waits are over empty lists
      // and end at once.
      expect(storage.calls).toEqual(['list users/u1']);
    });

    it('logs every file it deletes by its full path', async () => {
      const { service } = setUp(['users/u1/a.png', 'users/u1/profile/profile.png']);
      const lines: unknown[][] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
      await service.deleteAllFiles('u1');
      expect(lines).toEqual([
        ['FirebaseStorageService.deleteAllFiles', 'u1'],
        ['FirebaseStorageService.deleteAllFiles Deleting file:', 'users/u1/a.png'],
        ['FirebaseStorageService.deleteAllFiles Deleting file:', 'users/u1/profile/profile.png'],
      ]);
    });

    it('fails with the first failed deletion, lets the others finish and lists no sub-folder', async () => {
      const { service, storage } = setUp(files);
      storage.holdDeletions = true;
      const failure = firebaseFailure('storage/unauthorized');
      const deleting = service.deleteAllFiles('u1');
      await flushPromises();
      storage.release('users/u1/a.png', failure);
      // The rejection arrives while b.png is still held, so it does not wait for the remaining
      // deletions.
      await expect(deleting).rejects.toBe(failure);
      storage.release('users/u1/b.png');
      expect(storage.files.has('users/u1/b.png')).toBe(false);
      // The failure leaves deleteAllFiles at its wait for the top files, before the step that
      // lists sub-folders.
      expect(storage.calls.filter((call) => call.startsWith('list'))).toEqual(['list users/u1']);
    });

    describe("with the synced library's pictures", () => {
      const library = [
        'users/u1/profile/profile.png',
        'users/u1/projects/p1/source.jpg',
        'users/u1/projects/p1/gridded.jpg',
        'users/u1/projects/p1/thumbnail.webp',
        'users/u1/projects/p2/thumbnail.jpg',
        'users/u1/old/deeper/y.png',
        'users/u2/projects/p1/source.jpg',
      ];

      it("empties each project's folder as well, and the folder no longer counts as existing", async () => {
        const { service, storage } = setUp(library.filter((path) => !path.includes('deeper')));
        await service.deleteAllFiles('u1');
        // The project folders become known only from the listing of `projects`, so theirs come
        // after it.
        expect(storage.calls.filter((call) => call.startsWith('list'))).toEqual([
          'list users/u1',
          'list users/u1/profile',
          'list users/u1/projects',
          'list users/u1/projects/p1',
          'list users/u1/projects/p2',
        ]);
        expect([...storage.files.keys()]).toEqual(['users/u2/projects/p1/source.jpg']);
        expect(await service.checkUserDirectoryExists('u1')).toBe(false);
      });

      it('goes into project folders only, as nothing else lies that deep', async () => {
        const { service, storage } = setUp(library);
        await service.deleteAllFiles('u1');
        // Both `old/deeper` and `projects/p1` lie two levels down. Only the second is emptied,
        // because the service goes further down in the library's folder alone.
        expect([...storage.files.keys()]).toEqual([
          'users/u1/old/deeper/y.png',
          'users/u2/projects/p1/source.jpg',
        ]);
      });

      it("fails when a project's folder cannot be listed, the other deletions going on", async () => {
        const { service, storage } = setUp(library);
        const failure = firebaseFailure('storage/retry-limit-exceeded');
        storage.listFailure = { path: 'users/u1/projects/p1', failure };
        await expect(service.deleteAllFiles('u1')).rejects.toBe(failure);
        // The project folders are handled side by side, so p2 is emptied although p1 fails. The
        // files of p1 stay, as their paths come from the listing that failed.
        expect(storage.files.has('users/u1/projects/p2/thumbnail.jpg')).toBe(false);
        expect(storage.files.has('users/u1/projects/p1/source.jpg')).toBe(true);
      });
    });

    it('fails when a sub-folder cannot be listed', async () => {
      const { service, storage } = setUp(files);
      const failure = firebaseFailure('storage/retry-limit-exceeded');
      // A direct sub-folder this time: its failed listing has to reach the caller just as a
      // project folder's does.
      storage.listFailure = { path: 'users/u1/old', failure };
      await expect(service.deleteAllFiles('u1')).rejects.toBe(failure);
    });
  });
});

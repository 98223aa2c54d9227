/*
 * Checks which uploads, reads, listings and deletions the Storage rules allow on the pictures of
 * synced projects, against a running emulator. The rules load once before the tests; each test
 * then gets a new uid and a storage client for it, so nothing has to be cleared in between.
 * Requests under test go through a user's client and are wrapped in assertSucceeds or assertFails.
 * Seeding and existence checks run with the rules switched off, so what they report does not
 * depend on the rules being tested.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUCKET, newUid, rulesTestEnvironment } from './rules-test-environment';

type Storage = ReturnType<RulesTestContext['storage']>;

const MB = 1024 * 1024;

let env: RulesTestEnvironment;
let owner: string;
let ownerStorage: Storage;

beforeAll(async () => {
  env = await rulesTestEnvironment('storage');
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(() => {
  owner = newUid('alice');
  ownerStorage = env.authenticatedContext(owner).storage(BUCKET);
});

/**
 * The default id serves tests in which the project does not matter; tests of listings and of id
 * limits pass their own.
 */
const inProject = (uid: string, file: string, projectId = 'p-01HZX3') =>
  `users/${uid}/projects/${projectId}/${file}`;

/**
 * The content is no picture: Storage rules see an object's name, size and declared type, not its
 * bytes, so filler is enough.
 */
function bytes(size: number): Uint8Array {
  return new Uint8Array(size).fill(9);
}

/** Uploads as the app does, resumably; the SDK's upload task is only promise-like. */
function upload(storage: Storage, path: string, size: number, contentType?: string) {
  // Promise.resolve turns the thenable task into a real promise for the assertions. Without a type
  // the metadata has no contentType key at all, which is what the row "of no stated type" sends.
  return Promise.resolve(
    storage.ref(path).put(bytes(size), contentType === undefined ? {} : { contentType }),
  );
}

async function exists(path: string): Promise<boolean> {
  // Set from inside the callback, because withSecurityRulesDisabled resolves to nothing itself.
  let found = false;
  await env.withSecurityRulesDisabled(async (admin) => {
    // A rejection for whatever reason counts as absent, so false means that the metadata could not
    // be fetched.
    found = await admin
      .storage(BUCKET)
      .ref(path)
      .getMetadata()
      .then(
        () => true,
        () => false,
      );
  });
  return found;
}

async function seed(path: string): Promise<void> {
  await env.withSecurityRulesDisabled(async (admin) => {
    await admin.storage(BUCKET).ref(path).put(bytes(64), { contentType: 'image/jpeg' });
  });
}

describe('a picture of a synced project, users/<uid>/projects/<projectId>/<kind>.<ext>', () => {
  it.each([
    ['source.jpg', 'image/jpeg'],
    ['source.png', 'image/png'],
    ['source.webp', 'image/webp'],
    ['gridded.png', 'image/png'],
    ['gridded.jpg', 'image/jpeg'],
    ['thumbnail.webp', 'image/webp'],
    ['thumbnail.jpg', 'image/jpeg'],
  ])('may be written by its owner as %s typed %s', async (file, contentType) => {
    const path = inProject(owner, file);
    await assertSucceeds(upload(ownerStorage, path, 2048, contentType));
    expect(await exists(path)).toBe(true);
  });

  it('may be replaced by its owner with a picture of exactly 40 MB, in a project of a 64-character id', async () => {
    // 60 letters plus the four characters _-09 make 64, one fewer than the id of 65 that is
    // refused below.
    const path = inProject(owner, 'source.jpg', `${'A'.repeat(60)}_-09`);
    // With an object already in place, the upload is an overwrite and not a creation.
    await seed(path);
    await assertSucceeds(upload(ownerStorage, path, 40 * MB, 'image/jpeg'));
    const stored = await assertSucceeds(ownerStorage.ref(path).getMetadata());
    // The seeded file had 64 bytes, so a size of 41,943,040 proves that the new content took its
    // place.
    expect(stored.size).toBe(40 * MB);
  });

  it.each([
    ['over 40 MB', 'source.jpg', 40 * MB + 1, 'image/jpeg'],
    ['an SVG picture', 'source.png', 64, 'image/svg+xml'],
    ['an SVG picture typed in capitals', 'source.png', 64, 'IMAGE/SVG+XML'],
    ['a GIF', 'source.png', 64, 'image/gif'],
    ['a HEIC photo', 'source.jpg', 64, 'image/heic'],
    ['an HTML page', 'thumbnail.png', 64, 'text/html'],
    ['of no stated type', 'thumbnail.png', 64, undefined],
    ['typed with a further part', 'gridded.png', 64, 'image/png+xml'],
    ['named with another kind', 'original.jpg', 64, 'image/jpeg'],
    ['named .jpeg', 'source.jpeg', 64, 'image/jpeg'],
    ['named .svg', 'thumbnail.svg', 64, 'image/png'],
    ['named with a further extension', 'source.jpg.html', 64, 'image/jpeg'],
    ['named without an extension', 'source', 64, 'image/jpeg'],
  ])('is refused to its owner when %s', async (_case, file, size, contentType) => {
    const path = inProject(owner, file);
    // Each row breaks one condition and keeps the others: 41,943,041 bytes come with an accepted
    // name and type, and image/png+xml is refused although it begins with an accepted type.
    await assertFails(upload(ownerStorage, path, size, contentType));
    expect(await exists(path)).toBe(false);
  });

  it.each([
    ['a deeper folder', (uid: string) => `users/${uid}/projects/p-1/old/source.jpg`],
    ['the projects folder itself', (uid: string) => `users/${uid}/projects/source.jpg`],
    [
      'a project id of 65 characters',
      (uid: string) => inProject(uid, 'source.jpg', 'a'.repeat(65)),
    ],
    ['a project id with a dot', (uid: string) => inProject(uid, 'source.jpg', 'p.1')],
  ])('is refused to its owner in %s', async (_case, pathOf) => {
    // The rows hold functions because the table is built before beforeEach has chosen an owner.
    const path = pathOf(owner);
    await assertFails(upload(ownerStorage, path, 64, 'image/jpeg'));
    expect(await exists(path)).toBe(false);
  });

  it('may be read, listed and deleted by its owner, folder by folder', async () => {
    await seed(inProject(owner, 'source.jpg', 'p-1'));
    await seed(inProject(owner, 'thumbnail.jpg', 'p-1'));
    await seed(inProject(owner, 'gridded.jpg', 'p-2'));
    const projects = await assertSucceeds(ownerStorage.ref(`users/${owner}/projects`).listAll());
    expect(projects.prefixes.map((folder) => folder.name)).toEqual(['p-1', 'p-2']);
    const first = await assertSucceeds(ownerStorage.ref(`users/${owner}/projects/p-1`).listAll());
    expect(first.items.map((file) => file.name)).toEqual(['source.jpg', 'thumbnail.jpg']);
    const url = await assertSucceeds(
      ownerStorage.ref(inProject(owner, 'source.jpg', 'p-1')).getDownloadURL(),
    );
    // The download URL carries the object path percent-encoded, each slash as %2F.
    expect(url).toContain(encodeURIComponent(inProject(owner, 'source.jpg', 'p-1')));
    await assertSucceeds(ownerStorage.ref(inProject(owner, 'gridded.jpg', 'p-2')).delete());
    expect(await exists(inProject(owner, 'gridded.jpg', 'p-2'))).toBe(false);
  });

  it.each([
    ['another user', () => env.authenticatedContext(newUid('bob')).storage(BUCKET)],
    ['a signed-out visitor', () => env.unauthenticatedContext().storage(BUCKET)],
  ])('is refused to %s: no upload, read, listing or deletion', async (_case, storage) => {
    const path = inProject(owner, 'source.jpg');
    const other = storage();
    // Aimed at a file that is never seeded, so that the last check can tell whether this upload
    // was stored; source.jpg is seeded for the requests that need an existing object.
    await assertFails(upload(other, inProject(owner, 'thumbnail.jpg'), 64, 'image/jpeg'));
    await seed(path);
    await assertFails(other.ref(path).getDownloadURL());
    await assertFails(other.ref(`users/${owner}/projects`).listAll());
    await assertFails(other.ref(path).delete());
    expect(await exists(path)).toBe(true);
    expect(await exists(inProject(owner, 'thumbnail.jpg'))).toBe(false);
  });
});

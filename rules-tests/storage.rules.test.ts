/*
 * Checks the Storage rules for the uploaded profile picture, for the rest of a user's folder and
 * for the bucket outside it, against a running emulator. The rules load once, and each test gets a
 * new uid with a storage client for it. Paths are kept as templates and filled in with the uid
 * when a test runs. Two helpers work with the rules switched off: seed prepares objects that a
 * user could not always write, and exists tells whether a request under test had an effect.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUCKET, newUid, rulesTestEnvironment } from './rules-test-environment';

/**
 * Taken from the testing library's own signature, so it is exactly what the storage method of a
 * context returns.
 */
type Storage = ReturnType<RulesTestContext['storage']>;

const MB = 1024 * 1024;
/** A 1 x 1 PNG, as the app uploads pictures: a data URL in the "data_url" string format. */
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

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
  // A new uid means an empty folder, so a test can expect a file to be absent without any clean-up
  // before it.
  owner = newUid('alice');
  ownerStorage = env.authenticatedContext(owner).storage(BUCKET);
});

/**
 * The owner is not known when this line runs, so <uid> holds the place until a test calls at.
 */
const upload = `users/<uid>/profile/resize_profile.png`;
const picture = `users/<uid>/profile/profile.png`;
/**
 * With a string as its pattern, replace changes the first match only, so a template may contain
 * <uid> once.
 */
const at = (template: string, uid: string) => template.replace('<uid>', uid);

/**
 * Bytes that claim to be a PNG but are none. An upload named resize_profile.png wakes the
 * profile picture function, which would write profile.png while a test looks; it refuses this.
 */
const NOT_A_PICTURE = `data:image/png;base64,${btoa('seeded, not a picture')}`;

/** Places a file as the backend does (the admin SDK is not bound by the rules). */
async function seed(path: string): Promise<void> {
  // Both contents are data URLs that name image/png, and the stored object takes its type from
  // there; the test that reads the metadata of profile.png relies on it.
  const content = path.endsWith('/resize_profile.png') ? NOT_A_PICTURE : PNG_DATA_URL;
  await env.withSecurityRulesDisabled(async (admin) => {
    await admin.storage(BUCKET).ref(path).putString(content, 'data_url');
  });
}

async function exists(path: string): Promise<boolean> {
  // Filled in by the callback, because withSecurityRulesDisabled hands no result back. Any failure
  // to fetch the metadata leaves it false.
  let found = false;
  await env.withSecurityRulesDisabled(async (admin) => {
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

function bytes(size: number): Uint8Array {
  // Filler that is no picture under any declared type; the rules can judge size and metadata but
  // not content.
  return new Uint8Array(size).fill(7);
}

/**
 * The type is optional so that a row can pass {} and upload without stating one.
 */
type Metadata = { contentType?: string };

/** Uploads as the app does; the SDK's upload task is only promise-like. */
function putDataUrl(storage: Storage, path: string) {
  return Promise.resolve(storage.ref(path).putString(PNG_DATA_URL, 'data_url'));
}

function putBytes(storage: Storage, path: string, data: Uint8Array, metadata: Metadata) {
  return Promise.resolve(storage.ref(path).put(data, metadata));
}

describe('the uploaded profile picture users/<uid>/profile/resize_profile.png', () => {
  it.each([
    ['a PNG data URL, as the app sends it', (s: Storage, path: string) => putDataUrl(s, path)],
    [
      'a JPEG',
      (s: Storage, path: string) => putBytes(s, path, bytes(2048), { contentType: 'image/jpeg' }),
    ],
    [
      'a picture of exactly 10 MB',
      (s: Storage, path: string) =>
        putBytes(s, path, bytes(10 * MB), { contentType: 'image/webp' }),
    ],
  ])('may be written by its owner as %s', async (_case, write) => {
    const path = at(upload, owner);
    // Rows take the client as an argument because ownerStorage is set only after the table is
    // built. The largest upload has 10,485,760 bytes; one byte more is among the refused cases.
    await assertSucceeds(write(ownerStorage, path));
    expect(await exists(path)).toBe(true);
  });

  it.each(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/heic', 'image/heif'])(
    'may be written by its owner typed %s',
    async (contentType) => {
      const path = at(upload, owner);
      // The same 256 bytes go up each time, so the declared type is the one thing that varies.
      await assertSucceeds(putBytes(ownerStorage, path, bytes(256), { contentType }));
      expect(await exists(path)).toBe(true);
    },
  );

  it('may be replaced by its owner', async () => {
    const path = at(upload, owner);
    await seed(path);
    // The type changes too, from the seeded image/png to image/gif, so a replacement is not tied
    // to the type of the file before it.
    await assertSucceeds(putBytes(ownerStorage, path, bytes(64), { contentType: 'image/gif' }));
  });

  it.each([
    ['over 10 MB', bytes(10 * MB + 1), { contentType: 'image/png' }],
    ['text', bytes(64), { contentType: 'text/plain' }],
    ['of no stated type', bytes(64), {}],
    ['typed only "image/"', bytes(64), { contentType: 'image/' }],
    ['an HTML page', bytes(64), { contentType: 'text/html' }],
    // An SVG is a document: served inline from the bucket, its scripts would run.
    ['an SVG picture', bytes(64), { contentType: 'image/svg+xml' }],
    ['an SVG picture typed in capitals', bytes(64), { contentType: 'IMAGE/SVG+XML' }],
    ['a PNG type with a further part', bytes(64), { contentType: 'image/png+xml' }],
    ['a bitmap of a type the app never sends', bytes(64), { contentType: 'image/bmp' }],
    ['an icon', bytes(64), { contentType: 'image/x-icon' }],
  ])('is refused to its owner when %s', async (_case, data, metadata: Metadata) => {
    const path = at(upload, owner);
    // User and path are right in every row, so size or type must cause the refusal. The rows
    // "image/" and image/png+xml show that beginning like an accepted type is not enough.
    await assertFails(putBytes(ownerStorage, path, data, metadata));
    expect(await exists(path)).toBe(false);
  });

  it.each([
    ['another user', () => env.authenticatedContext(newUid('bob')).storage(BUCKET)],
    ['a signed-out visitor', () => env.unauthenticatedContext().storage(BUCKET)],
  ])('is refused to %s', async (_case, storage) => {
    const path = at(upload, owner);
    // This upload succeeds when the owner makes it, so the user is all that differs.
    await assertFails(putDataUrl(storage(), path));
    expect(await exists(path)).toBe(false);
  });
});

describe("the owner's folder users/<uid>", () => {
  it('lets its owner read the profile picture the backend made', async () => {
    const path = at(picture, owner);
    // Has to be seeded: the owner is refused when writing profile.png, as a later case shows.
    await seed(path);
    const url = await assertSucceeds(ownerStorage.ref(path).getDownloadURL());
    // The object path appears percent-encoded in the URL, with %2F for each slash.
    expect(url).toContain(encodeURIComponent(path));
    const metadata = await assertSucceeds(ownerStorage.ref(path).getMetadata());
    expect(metadata.contentType).toBe('image/png');
  });

  it('lets its owner list it and its sub-folders', async () => {
    await seed(at(picture, owner));
    await seed(at(upload, owner));
    const top = await assertSucceeds(ownerStorage.ref(`users/${owner}`).listAll());
    // listAll returns sub-folders as prefixes and the files directly inside as items. Both seeded
    // files lie one level down, so the top shows one folder and no items.
    expect(top.prefixes.map((folder) => folder.name)).toEqual(['profile']);
    expect(top.items).toEqual([]);
    const profile = await assertSucceeds(ownerStorage.ref(`users/${owner}/profile`).listAll());
    // Sorted first, so that the check does not depend on the order in which the files are listed.
    expect(profile.items.map((file) => file.name).sort()).toEqual([
      'profile.png',
      'resize_profile.png',
    ]);
  });

  it('lets its owner delete its files, as account deletion does', async () => {
    await seed(at(picture, owner));
    await seed(at(upload, owner));
    // Deleting is allowed apart from writing: the owner may remove profile.png although uploading
    // it is refused.
    await assertSucceeds(ownerStorage.ref(at(picture, owner)).delete());
    await assertSucceeds(ownerStorage.ref(at(upload, owner)).delete());
    expect(await exists(at(picture, owner))).toBe(false);
    expect(await exists(at(upload, owner))).toBe(false);
  });

  it.each([
    ['the profile picture, which only the backend writes', picture],
    ['another file in the profile folder', 'users/<uid>/profile/avatar.png'],
    ['a file at the top of the folder', 'users/<uid>/resize_profile.png'],
    ['a file in another sub-folder', 'users/<uid>/photos/resize_profile.png'],
  ])('refuses its owner writing %s', async (_case, template) => {
    const path = at(template, owner);
    // The same PNG is accepted as profile/resize_profile.png, so the path alone gets it refused
    // here.
    await assertFails(putDataUrl(ownerStorage, path));
    expect(await exists(path)).toBe(false);
  });

  it.each([
    ['another user', () => env.authenticatedContext(newUid('bob')).storage(BUCKET)],
    ['a signed-out visitor', () => env.unauthenticatedContext().storage(BUCKET)],
  ])('refuses %s reading, listing and deleting', async (_case, storage) => {
    const path = at(picture, owner);
    // Seeded so that each request aims at an existing file, which must still be there after the
    // refused deletion.
    await seed(path);
    const other = storage();
    await assertFails(other.ref(path).getDownloadURL());
    await assertFails(other.ref(path).getMetadata());
    await assertFails(other.ref(`users/${owner}`).listAll());
    await assertFails(other.ref(`users/${owner}/profile`).listAll());
    await assertFails(other.ref(path).delete());
    expect(await exists(path)).toBe(true);
  });
});

describe('everything else in the bucket', () => {
  it.each([
    ['the top of the bucket', 'resize_profile.png'],
    ['another top folder', 'public/resize_profile.png'],
    ['the users folder itself', 'users/resize_profile.png'],
  ])('refuses a signed-in user writing and reading %s', async (_case, path) => {
    // These paths hold no uid, so an object may remain from an earlier run and a check for absence
    // would prove nothing; the refusal itself is the evidence.
    await assertFails(putDataUrl(ownerStorage, path));
    // Put in place after the refused upload, so that reading and deleting are tried on an object
    // that exists.
    await seed(path);
    await assertFails(ownerStorage.ref(path).getDownloadURL());
    await assertFails(ownerStorage.ref(path).delete());
  });

  it('refuses listing the users folder or the whole bucket', async () => {
    await seed(at(picture, owner));
    // Each user's folder is named by the uid, so a listing at this level would reveal the uids of
    // other users.
    await assertFails(ownerStorage.ref('users').listAll());
    // Without a path, ref() points to the root of the bucket.
    await assertFails(ownerStorage.ref().listAll());
  });
});

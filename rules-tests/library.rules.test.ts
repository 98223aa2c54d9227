/*
 * Checks the Firestore rules for a user's synced project records and for the usage document that
 * counts them, against a running emulator. The rules load once, and each test gets a new uid with
 * a database client for it. Requests under test go through a user's client, a project often
 * together with its new count; stored then reads the outcome through the environment instead.
 * Tables of accepted and refused values feed a few shared tests, and rows that need the owner are
 * functions of the uid, since the owner is chosen only when a test starts.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type Database,
  type Fields,
  MB,
  SHA256,
  picture,
  project,
  projectPath,
  seedLibrary,
  stored,
  tombstone,
  usagePath,
  writeWithUsage,
} from './library-records';
import { newUid, rulesTestEnvironment } from './rules-test-environment';

let env: RulesTestEnvironment;
let owner: string;
let ownerDb: Database;

beforeAll(async () => {
  env = await rulesTestEnvironment('firestore');
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(() => {
  // A new uid has no project and no usage document yet, which is why creations in an unseeded
  // account pass a count of 1.
  owner = newUid('alice');
  ownerDb = env.authenticatedContext(owner).firestore();
});

/**
 * Passed to the project and to its picture records alike; a picture path that names another
 * project is one of the refused cases.
 */
const ID = 'p-01HZX3';

/**
 * Works in two steps: the table fixes the changed picture fields and the file, and the test
 * supplies the uid later. The record sits under source whatever the file is called, so
 * pictureOf({}, 'gridded.jpg') gives a source entry made for a gridded file, which the rules
 * refuse.
 */
const pictureOf =
  (changes: Fields, file = 'source.jpg') =>
  (uid: string) => ({
    pictures: { source: picture(uid, ID, file, changes) },
  });
/**
 * Gives changes that do not depend on the uid the same form as pictureOf, so a test can call
 * either kind of row alike.
 */
const fieldsOf = (changes: Fields) => () => changes;

describe('a project of the synced library, users/<uid>/projects/<projectId>', () => {
  it('lets its owner create it with the usage count, read it, list the library and delete it', async () => {
    await assertSucceeds(writeWithUsage(ownerDb, owner, ID, project(owner, ID), 1));
    const record = await stored(env, projectPath(owner, ID));
    expect(record?.['name']).toBe('Harbour at dusk');
    expect(record?.['updatedAt']).toBeInstanceOf(firebase.firestore.Timestamp);
    // The usage document holds the id of the project it was written with, besides the count.
    expect(await stored(env, usagePath(owner))).toEqual({ count: 1, project: ID });

    const read = await assertSucceeds(ownerDb.doc(projectPath(owner, ID)).get());
    expect(read.get('pictures.thumbnail.width')).toBe(320);
    // The epoch lies before the write time of the new project, so the filter lets it through while
    // the rules are tested on a query by updatedAt.
    const since = firebase.firestore.Timestamp.fromMillis(0);
    const changes = await assertSucceeds(
      ownerDb.collection(`users/${owner}/projects`).where('updatedAt', '>', since).get(),
    );
    expect(changes.docs.map((doc) => doc.id)).toEqual([ID]);
    const usage = await assertSucceeds(ownerDb.doc(usagePath(owner)).get());
    expect(usage.data()).toEqual({ count: 1, project: ID });

    // null in place of a record deletes the project, and the count goes from 1 back to 0 along
    // with it.
    await assertSucceeds(writeWithUsage(ownerDb, owner, ID, null, 0));
    expect(await stored(env, projectPath(owner, ID))).toBeUndefined();
  });

  it.each([
    ['another user', () => env.authenticatedContext(newUid('bob')).firestore()],
    ['a signed-out visitor', () => env.unauthenticatedContext().firestore()],
  ])('refuses %s every access to the library and its count', async (_who, database) => {
    // Seeded first, so that the reads and deletions below aim at documents that exist.
    await seedLibrary(env, owner, { live: [ID], count: 1 });
    const db = database();
    await assertFails(db.doc(projectPath(owner, ID)).get());
    await assertFails(db.collection(`users/${owner}/projects`).get());
    await assertFails(db.doc(usagePath(owner)).get());
    await assertFails(db.collection(`users/${owner}/usage`).get());
    await assertFails(db.doc(projectPath(owner, ID)).set(project(owner, ID, { name: 'Mine' })));
    // The counts here and in the next write fit the seeded library: 2 after adding to one project,
    // 0 after deleting the only one. What remains to be refused is the user.
    await assertFails(writeWithUsage(db, owner, 'p-new', project(owner, 'p-new'), 2));
    await assertFails(writeWithUsage(db, owner, ID, null, 0));
    await assertFails(db.doc(usagePath(owner)).delete());
    // Reading both documents back shows that none of the refused writes left a trace, not even the
    // one that set the project alone.
    expect((await stored(env, projectPath(owner, ID)))?.['name']).toBe('Harbour at dusk');
    expect(await stored(env, usagePath(owner))).toEqual({ count: 1, project: 'p-01HZX3' });
  });

  it('refuses a user writing into another account even with a matching count there', async () => {
    const intruder = env.authenticatedContext(newUid('bob')).firestore();
    // The same write succeeds for the owner in the first test, so the refusal rests on who is
    // signed in.
    await assertFails(writeWithUsage(intruder, owner, ID, project(owner, ID), 1));
    expect(await stored(env, usagePath(owner))).toBeUndefined();
  });

  it.each([
    ['a name of 200 characters', fieldsOf({ name: 'n'.repeat(200) })],
    ['a name of one character', fieldsOf({ name: 'n' })],
    [
      'device texts of 100 characters',
      fieldsOf({ device: 'd'.repeat(100), deviceName: 'D'.repeat(100) }),
    ],
    ['no pictures yet', fieldsOf({ pictures: {} })],
    [
      'only a thumbnail',
      (uid: string) => ({ pictures: { thumbnail: picture(uid, ID, 'thumbnail.webp') } }),
    ],
    ['an empty settings record', fieldsOf({ settings: {} })],
    [
      'a picture of exactly 40 MB',
      pictureOf({ bytes: 40 * MB, contentType: 'image/png' }, 'source.png'),
    ],
    ['an upper-case hash', pictureOf({ sha256: SHA256.toUpperCase() })],
  ])('takes a project with %s', async (_case, changesFor: (uid: string) => Fields) => {
    // Several rows sit right at a limit whose other side is in the table of refused values: 200
    // against 201 characters, 100 against 101, and 40 MB against one byte more. The 40 MB is just
    // a number in the record; no file is uploaded.
    await assertSucceeds(
      writeWithUsage(ownerDb, owner, ID, project(owner, ID, changesFor(owner)), 1),
    );
    expect(await stored(env, usagePath(owner))).toEqual({ count: 1, project: ID });
  });

  it.each([
    ['64 characters', 'A'.repeat(32) + 'z_-9'.repeat(8), true],
    ['65 characters', 'a'.repeat(65), false],
    ['a dot', 'p.1', false],
    ['a space', 'p 1', false],
  ])('takes a project id of %s: %s', async (_case, id, taken) => {
    // In the longest accepted id, 32 letters and eight times the four characters z_-9 make 64. The
    // promise is kept unawaited here, because the expected outcome decides which assertion
    // receives it.
    const write = writeWithUsage(ownerDb, owner, id, project(owner, id), 1);
    await (taken ? assertSucceeds(write) : assertFails(write));
    expect((await stored(env, projectPath(owner, id))) !== undefined).toBe(taken);
  });
});

// Every row runs through both tests below, because Firestore tells creating from updating and a
// rule may cover just one of them. The rows on updatedAt show that a time set by the device is
// refused whether it comes as a Date, a Timestamp or a number.
describe.each([
  ['a further field', fieldsOf({ owner: 'alice' })],
  ['no name', fieldsOf({ name: undefined })],
  ['an empty name', fieldsOf({ name: '' })],
  ['a name of 201 characters', fieldsOf({ name: 'n'.repeat(201) })],
  ['a number for the name', fieldsOf({ name: 7 })],
  ['no creation time', fieldsOf({ created: undefined })],
  ['a text for the creation time', fieldsOf({ created: '2026-12-25' })],
  ['a fraction for the change time', fieldsOf({ changed: 1_766_650_000_000.5 })],
  ['a date for the change time', fieldsOf({ changed: new Date() })],
  ['no settings', fieldsOf({ settings: undefined })],
  ['a list for the settings', fieldsOf({ settings: [6, 8] })],
  ['a text for the settings', fieldsOf({ settings: '{"columns":6}' })],
  ['no pictures field', fieldsOf({ pictures: undefined })],
  ['a list for the pictures', fieldsOf({ pictures: [] })],
  [
    'a picture of another kind',
    (uid: string) => ({ pictures: { original: picture(uid, ID, 'original.jpg') } }),
  ],
  ['a picture without its hash', pictureOf({ sha256: undefined })],
  ['a picture with a further field', pictureOf({ url: 'https://example.com/p.jpg' })],
  ['a picture that is a text', fieldsOf({ pictures: { source: 'users/a/projects/p/source.jpg' } })],
  ['a picture path of another kind', pictureOf({}, 'gridded.jpg')],
  ['a picture path in a GIF', pictureOf({}, 'source.gif')],
  ['a picture path of another project', pictureOf({ path: 'users/x/projects/p-other/source.jpg' })],
  ['a number for the picture path', pictureOf({ path: 12 })],
  ['a width of 0', pictureOf({ width: 0 })],
  ['a fractional height', pictureOf({ height: 2999.5 })],
  ['a text for the width', pictureOf({ width: '4000' })],
  ['a picture over 40 MB', pictureOf({ bytes: 40 * MB + 1 })],
  ['a picture of no bytes', pictureOf({ bytes: 0 })],
  ['a hash of 63 digits', pictureOf({ sha256: SHA256.slice(1) })],
  ['a hash that is not hexadecimal', pictureOf({ sha256: 'g'.repeat(64) })],
  ['an SVG picture', pictureOf({ contentType: 'image/svg+xml' })],
  ['a GIF picture', pictureOf({ contentType: 'image/gif' })],
  ['no deleted flag', fieldsOf({ deleted: undefined })],
  ['a text for the deleted flag', fieldsOf({ deleted: 'false' })],
  ['an empty device id', fieldsOf({ device: '' })],
  ['a device id of 101 characters', fieldsOf({ device: 'd'.repeat(101) })],
  ['a number for the device id', fieldsOf({ device: 7 })],
  ['an empty device name', fieldsOf({ deviceName: '' })],
  ['a device name of 101 characters', fieldsOf({ deviceName: 'D'.repeat(101) })],
  ['no write time', fieldsOf({ updatedAt: undefined })],
  ['a write time the device chose', fieldsOf({ updatedAt: new Date() })],
  [
    'a write time from the past',
    fieldsOf({ updatedAt: firebase.firestore.Timestamp.fromMillis(1_766_000_000_000) }),
  ],
  ['a number for the write time', fieldsOf({ updatedAt: Date.now() })],
])('a project holding %s', (_case, changesFor) => {
  // A function, since the uid does not exist yet while the table is expanded into tests.
  const withChanges = (uid: string) => project(uid, ID, changesFor(uid));

  it('is refused as a new project', async () => {
    // 1 is the right count for a first project, so the row's change is the one thing at fault.
    await assertFails(writeWithUsage(ownerDb, owner, ID, withChanges(owner), 1));
    expect(await stored(env, projectPath(owner, ID))).toBeUndefined();
    // The count has to be missing as well: left behind alone, it would claim a project that was
    // never stored.
    expect(await stored(env, usagePath(owner))).toBeUndefined();
  });

  it('is refused over a stored project', async () => {
    await seedLibrary(env, owner, { live: [ID], count: 1 });
    // Overwriting a live project does not change how many there are, so the project is set without
    // a usage document.
    await assertFails(ownerDb.doc(projectPath(owner, ID)).set(withChanges(owner)));
    expect((await stored(env, projectPath(owner, ID)))?.['name']).toBe('Harbour at dusk');
  });
});

describe('a deleted project (a tombstone)', () => {
  it('keeps no pictures', async () => {
    await seedLibrary(env, owner, { deleted: [ID] });
    // Differs from an accepted tombstone by its thumbnail. The next write to the same document
    // carries no picture and goes through, so overwriting a tombstone is not what gets this one
    // refused.
    const withPicture = tombstone(owner, ID, {
      pictures: { thumbnail: picture(owner, ID, 'thumbnail.jpg') },
    });
    await assertFails(ownerDb.doc(projectPath(owner, ID)).set(withPicture));
    await assertSucceeds(
      ownerDb.doc(projectPath(owner, ID)).set(tombstone(owner, ID, { name: 'Gone' })),
    );
    expect((await stored(env, projectPath(owner, ID)))?.['name']).toBe('Gone');
  });
});

describe('the usage documents users/<uid>/usage/<name>', () => {
  it.each([
    ['a further field', { count: 1, project: ID, bytes: 0 }],
    ['no project', { count: 1 }],
    ['a text for the count', { count: '1', project: ID }],
    ['a fractional count', { count: 1.5, project: ID }],
    ['a project id with a slash', { count: 1, project: `${ID}/x` }],
  ])('refuses a count holding %s', async (_case, usage) => {
    // Batched by hand, because the usage document has to be malformed in ways that a count
    // argument cannot express. A batch is stored whole or not at all, so a refused usage document
    // also keeps out the project, which is valid here.
    const batch = ownerDb.batch();
    batch.set(ownerDb.doc(projectPath(owner, ID)), project(owner, ID));
    batch.set(ownerDb.doc(usagePath(owner)), usage);
    await assertFails(batch.commit());
    expect(await stored(env, usagePath(owner))).toBeUndefined();
  });

  it('refuses the owner writing any usage document but the project count', async () => {
    // The data has the same fields as the project count, but the document is named bytes.
    await assertFails(ownerDb.doc(`users/${owner}/usage/bytes`).set({ count: 0, project: ID }));
  });
});

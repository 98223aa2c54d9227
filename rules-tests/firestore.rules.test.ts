/*
 * Checks the Firestore security rules by sending requests as a chosen user and asserting that each
 * is let through or refused. Tests start from data that seed places with the rules switched off,
 * send their requests through ownerDb or another caller's context, and mostly read the outcome
 * back with stored, so that a refusal is also judged by what is left in the database. The
 * environment is created once and shared, while the owner changes before each test.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newUid, rulesTestEnvironment } from './rules-test-environment';

let env: RulesTestEnvironment;
let owner: string;
let ownerDb: ReturnType<RulesTestContext['firestore']>;

beforeAll(async () => {
  env = await rulesTestEnvironment('firestore');
});

afterAll(async () => {
  await env.cleanup();
});

// Nothing here empties the database between tests, so a new uid each time is what keeps a test
// clear of documents left by earlier ones.
beforeEach(() => {
  owner = newUid('alice');
  ownerDb = env.authenticatedContext(owner).firestore();
});

/** Writes a document as the backend does (the admin SDK is not bound by the rules). */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (admin) => {
    await admin.firestore().doc(path).set(data);
  });
}

/**
 * Reads past the rules and gives undefined when the document does not exist. The data leaves
 * through an outer variable because withSecurityRulesDisabled does not hand back the callback's
 * result.
 */
async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (admin) => {
    data = (await admin.firestore().doc(path).get()).data();
  });
  return data;
}

describe('the user document users/<uid>', () => {
  it('lets its owner create, read, merge-update and delete it', async () => {
    const path = `users/${owner}`;
    await assertSucceeds(ownerDb.doc(path).set({ emailCommunication: true }, { merge: true }));
    const read = await assertSucceeds(ownerDb.doc(path).get());
    expect(read.data()).toEqual({ emailCommunication: true });

    // The same merged set as above now counts as an update instead of a create, because the
    // document exists.
    await assertSucceeds(ownerDb.doc(path).set({ emailCommunication: false }, { merge: true }));
    expect(await stored(path)).toEqual({ emailCommunication: false });

    await assertSucceeds(ownerDb.doc(path).delete());
    expect(await stored(path)).toBeUndefined();
  });

  it('lets the owner read a document that does not exist yet (it answers "missing")', async () => {
    // A missing document has no data, so a read rule that depended on its fields would refuse this
    // request.
    const read = await assertSucceeds(ownerDb.doc(`users/${owner}`).get());
    expect(read.exists).toBe(false);
  });

  it('keeps fields the backend wrote when the owner changes the consent', async () => {
    const path = `users/${owner}`;
    await seed(path, { emailCommunication: true, marketingList: 'spring' });
    // The merged result holds two fields, so a rule accepting only documents whose sole field is
    // emailCommunication would refuse this. The write has to be judged by the fields it changes.
    await assertSucceeds(ownerDb.doc(path).set({ emailCommunication: false }, { merge: true }));
    expect(await stored(path)).toEqual({ emailCommunication: false, marketingList: 'spring' });
    // The owner may keep marketingList but not change it, whether by a merged set or by an update.
    await assertFails(ownerDb.doc(path).set({ marketingList: 'none' }, { merge: true }));
    await assertFails(ownerDb.doc(path).update({ marketingList: 'none' }));
  });

  // The databases come from functions because the table is built while tests are collected, before
  // beforeAll has assigned env.
  it.each([
    ['another user', () => env.authenticatedContext(newUid('bob')).firestore()],
    ['a signed-out visitor', () => env.unauthenticatedContext().firestore()],
  ])('refuses %s every access to it', async (_who, database) => {
    const path = `users/${owner}`;
    await seed(path, { emailCommunication: true });
    const db = database();
    await assertFails(db.doc(path).get());
    await assertFails(db.doc(path).set({ emailCommunication: false }, { merge: true }));
    await assertFails(db.doc(path).update({ emailCommunication: false }));
    await assertFails(db.doc(path).delete());
    expect(await stored(path)).toEqual({ emailCommunication: true });
  });

  // The refusals above meet an existing document, where a set is an update; here there is none, so
  // the create rule is what gets tested.
  it('refuses a signed-out visitor the creation of any user document', async () => {
    await assertFails(
      env
        .unauthenticatedContext()
        .firestore()
        .doc(`users/${owner}`)
        .set({ emailCommunication: true }),
    );
  });

  // Each case runs against both a missing and an existing document. The first one includes a valid
  // consent, showing that a good field does not carry an extra one through; the last four use the
  // right field with a value that is not a boolean.
  describe.each([
    ['a further field', { emailCommunication: true, admin: true }],
    ['only another field', { displayName: 'Alice' }],
    ['a text for the consent', { emailCommunication: 'yes' }],
    ['a number for the consent', { emailCommunication: 1 }],
    ['null for the consent', { emailCommunication: null }],
    ['a map for the consent', { emailCommunication: { value: true } }],
  ])('a write holding %s', (_case, data) => {
    it('is refused on a new document, plain and merged', async () => {
      const path = `users/${owner}`;
      await assertFails(ownerDb.doc(path).set(data));
      await assertFails(ownerDb.doc(path).set(data, { merge: true }));
      expect(await stored(path)).toBeUndefined();
    });

    it('is refused on an existing document, merged and as an update', async () => {
      const path = `users/${owner}`;
      await seed(path, { emailCommunication: true });
      await assertFails(ownerDb.doc(path).set(data, { merge: true }));
      // Without merge, this set would replace the whole document, a different result from the
      // merged write above, so both forms are tried.
      await assertFails(ownerDb.doc(path).set(data));
      await assertFails(ownerDb.doc(path).update(data));
      expect(await stored(path)).toEqual({ emailCommunication: true });
    });
  });
});

describe('a write holding no field at all', () => {
  it('is refused on a new document, which would be created empty', async () => {
    const path = `users/${owner}`;
    await assertFails(ownerDb.doc(path).set({}));
    await assertFails(ownerDb.doc(path).set({}, { merge: true }));
    expect(await stored(path)).toBeUndefined();
  });

  it('is refused as a plain set over an existing document, which would drop the consent', async () => {
    const path = `users/${owner}`;
    await seed(path, { emailCommunication: true });
    // The document after this write would be empty, losing emailCommunication, whereas the merged
    // form below leaves the stored field in place.
    await assertFails(ownerDb.doc(path).set({}));
    // A merge of nothing changes nothing and is let through.
    await assertSucceeds(ownerDb.doc(path).set({}, { merge: true }));
    expect(await stored(path)).toEqual({ emailCommunication: true });
  });
});

describe('everything else in Firestore', () => {
  it('refuses listing the users collection, even to a signed-in user', async () => {
    await seed(`users/${owner}`, { emailCommunication: true });
    await assertFails(ownerDb.collection('users').get());
    // The filter matches the seeded document, and that document belongs to the caller, yet the
    // query is still refused: being allowed to get one's own document does not extend to querying
    // the collection.
    await assertFails(ownerDb.collection('users').where('emailCommunication', '==', true).get());
  });

  // Paths are functions of the uid because owner is only set in beforeEach, after this table has
  // been built.
  it.each([
    ['a sub-collection of the own document', (uid: string) => `users/${uid}/private/notes`],
    ['another collection', (uid: string) => `settings/${uid}`],
    // The Unsplash functions' per-caller counters, which only the backend touches.
    ['a counter of the call limits', (uid: string) => `callerLimits/search-${uid}`],
  ])('refuses the owner reading and writing %s', async (_case, pathOf) => {
    const path = pathOf(owner);
    // This is the payload the owner may write to the user document, so the refusal comes from the
    // path and not from the data.
    await assertFails(ownerDb.doc(path).set({ emailCommunication: true }));
    await assertFails(ownerDb.doc(path).get());
  });
});

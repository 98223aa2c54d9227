/*
 * Checks how the database service writes, detects and deletes what Cloud Firestore holds for one
 * account. The real service runs over an in-memory store, and the batch fake is built on that same
 * store, so single writes and batches end up in one set of documents and one call log. Tests fill
 * `docs` directly, run a service method and compare the documents left, or the recorded `calls`
 * where order matters. A second account stands beside the first in the deletion tests to show that
 * its paths stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { FIRESTORE } from '../adapters/firestore';
import { build } from '../testing/injector';
import { FirebaseDatabaseService } from './firebase-database.service';
import { FIRESTORE_BATCHES } from '../adapters/firestore-batches';
import { FakeFirestore, firebaseFailure } from './testing/firebase.fakes';
import { FakeFirestoreBatches } from './testing/firestore-batches.fake';

function setUp() {
  const firestore = new FakeFirestore();
  const batches = new FakeFirestoreBatches(firestore);
  // The service injects both tokens as it is constructed, so both must be provided even for tests
  // that commit no batch.
  const database = build(FirebaseDatabaseService, [
    FirebaseDatabaseService,
    { provide: FIRESTORE, useValue: firestore },
    { provide: FIRESTORE_BATCHES, useValue: batches },
  ]);
  return { database, firestore, batches };
}

type Stored = ReturnType<typeof setUp>['firestore'];

/** Ada's account with a synced library: live projects counted, tombstones not. */
function seedLibrary(firestore: Stored, { live = ['p1', 'p2'], deleted = ['t1', 't2'] } = {}) {
  firestore.docs.set('users/u1', { emailCommunication: true });
  for (const id of live)
    firestore.docs.set(`users/u1/projects/${id}`, { name: id, deleted: false });
  for (const id of deleted)
    firestore.docs.set(`users/u1/projects/${id}`, { name: id, deleted: true });
  // The count has to match the live projects, since deletion takes it down by one for each of
  // them: by default it starts at 2 and ends at 0.
  firestore.docs.set('users/u1/usage/projects', { count: live.length, project: live.at(-1) });
  // Another account's, which must stay.
  firestore.docs.set('users/u2', { emailCommunication: false });
  // The project id is the same as one of u1's, so a deletion that went by id without the account's
  // path would show.
  firestore.docs.set('users/u2/projects/p1', { name: 'p1', deleted: false });
  firestore.docs.set('users/u2/usage/projects', { count: 1, project: 'p1' });
}

/**
 * In the order seedLibrary stores them, because the comparisons below go by position.
 */
const otherAccount = ['users/u2', 'users/u2/projects/p1', 'users/u2/usage/projects'];

describe('FirebaseDatabaseService', () => {
  it('a missing document is created holding only the choice', async () => {
    const { database, firestore } = setUp();
    await database.updateAdditionalUserData({ uid: 'u1', emailCommunication: true });
    // Compares the whole store, so a second document or a stored `uid` field would fail here.
    expect([...firestore.docs]).toEqual([['users/u1', { emailCommunication: true }]]);
  });

  it('an existing document changes that field alone', async () => {
    const { database, firestore } = setUp();
    firestore.docs.set('users/u1', { emailCommunication: true, kept: 'yes' });
    await database.updateAdditionalUserData({ uid: 'u1', emailCommunication: false });
    expect(firestore.docs.get('users/u1')).toEqual({ emailCommunication: false, kept: 'yes' });
  });

  it('a choice never made is written as no consent, since the store takes no empty value', async () => {
    const { database, firestore } = setUp();
    await database.updateAdditionalUserData({ uid: 'u1' });
    expect(firestore.calls).toEqual(['mergeDoc users/u1 {"emailCommunication":false}']);
  });

  it('checkAdditionalUserDataExists: false before a save, true after, false after deletion', async () => {
    const { database } = setUp();
    const answers = [await database.checkAdditionalUserDataExists('u1')];
    await database.updateAdditionalUserData({ uid: 'u1', emailCommunication: false });
    answers.push(await database.checkAdditionalUserDataExists('u1'));
    await database.deleteAdditionalUserData('u1');
    answers.push(await database.checkAdditionalUserDataExists('u1'));
    expect(answers).toEqual([false, true, false]);
  });

  it('fails with the store failure unchanged', async () => {
    const { database, firestore } = setUp();
    const failure = firebaseFailure('permission-denied');
    // Stays set for the three calls below. `toBe` asks for the same object, so a wrapped or copied
    // error would not pass.
    firestore.failure = failure;
    await expect(database.checkAdditionalUserDataExists('u1')).rejects.toBe(failure);
    await expect(database.deleteAdditionalUserData('u1')).rejects.toBe(failure);
    await expect(
      database.updateAdditionalUserData({ uid: 'u1', emailCommunication: true }),
    ).rejects.toBe(failure);
  });

  describe('with a synced library', () => {
    it('deletes each live project with the count moved down in its own batch, then the tombstones together, the counters and the document', async () => {
      const { database, firestore } = setUp();
      seedLibrary(firestore);
      firestore.calls.length = 0;
      await database.deleteAdditionalUserData('u1');
      // Two live projects make two batches, each lowering the count by 1. The tombstones' batch
      // leaves the count alone, as they were never in it. The user's document goes last, so a
      // failure before that leaves it in place.
      expect(firestore.calls).toEqual([
        'listDocs users/u1/projects',
        'commitBatch delete users/u1/projects/p1, merge users/u1/usage/projects {"project":"p1"} count -1',
        'commitBatch delete users/u1/projects/p2, merge users/u1/usage/projects {"project":"p2"} count -1',
        'commitBatch delete users/u1/projects/t1, delete users/u1/projects/t2',
        'listDocs users/u1/usage',
        'commitBatch delete users/u1/usage/projects',
        'deleteDoc users/u1',
      ]);
      expect([...firestore.docs.keys()]).toEqual(otherAccount);
    });

    it('deletes tombstones 500 to a batch, the most one batch takes', async () => {
      const { database, firestore } = setUp();
      // 1203 documents make slices starting at 0, 500 and 1000, the last holding 203.
      const deleted = Array.from({ length: 1203 }, (_, n) => `t${n}`);
      seedLibrary(firestore, { live: [], deleted });
      firestore.calls.length = 0;
      await database.deleteAdditionalUserData('u1');
      // A batch is logged as its writes joined by ", ", so the number of parts is the number of
      // writes. The prefix leaves out the batch for the counters.
      const sizes = firestore.calls
        .filter((call) => call.startsWith('commitBatch delete users/u1/projects/'))
        .map((call) => call.split(', ').length);
      expect(sizes).toEqual([500, 500, 203]);
      expect([...firestore.docs.keys()]).toEqual(otherAccount);
    });

    it('stops at a refused batch, failing with its failure and keeping the document and the rest', async () => {
      const { database, firestore, batches } = setUp();
      seedLibrary(firestore);
      const failure = firebaseFailure('permission-denied');
      // The second commit is p2's, as p1's batch has gone through by then.
      batches.failCommit(2, failure);
      await expect(database.deleteAdditionalUserData('u1')).rejects.toBe(failure);
      expect([...firestore.docs.keys()].filter((path) => path.startsWith('users/u1'))).toEqual([
        'users/u1',
        'users/u1/projects/p2',
        'users/u1/projects/t1',
        'users/u1/projects/t2',
        'users/u1/usage/projects',
      ]);
      // The refused batch changed neither of its two documents: p2 is still stored and the count
      // stands at 2 - 1 = 1, last moved by p1.
      expect(firestore.docs.get('users/u1/usage/projects')).toEqual({ count: 1, project: 'p1' });
      expect(await database.checkAdditionalUserDataExists('u1')).toBe(true);
    });

    it.each([
      ['the document only', ['users/u1'], true],
      ['a project record only', ['users/u1/projects/p1'], true],
      ['a tombstone only', ['users/u1/projects/t1'], true],
      ['the count only', ['users/u1/usage/projects'], true],
      ['nothing, beside another account', otherAccount, false],
    ])('counts data as there while it holds %s', async (_case, paths, exists) => {
      const { database, firestore } = setUp();
      // Only a path with "/t" in it, here t1, is stored as deleted. The check asks whether
      // documents are there, not what they hold, so a tombstone counts as data too.
      for (const path of paths) firestore.docs.set(path, { deleted: path.includes('/t') });
      expect(await database.checkAdditionalUserDataExists('u1')).toBe(exists);
    });
  });
});

import { describe, expect, it } from 'vitest';
import { FIRESTORE } from '../adapters/firestore';
import { build } from '../testing/injector';
import { FirebaseDatabaseService } from './firebase-database.service';
import { FakeFirestore, firebaseFailure } from './testing/firebase.fakes';

function setUp() {
  const firestore = new FakeFirestore();
  const database = build(FirebaseDatabaseService, [
    FirebaseDatabaseService,
    { provide: FIRESTORE, useValue: firestore },
  ]);
  return { database, firestore };
}

describe('FirebaseDatabaseService', () => {
  it('a missing document is created holding only the choice', async () => {
    const { database, firestore } = setUp();
    await database.updateAdditionalUserData({ uid: 'u1', emailCommunication: true });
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
    firestore.failure = failure;
    await expect(database.checkAdditionalUserDataExists('u1')).rejects.toBe(failure);
    await expect(database.deleteAdditionalUserData('u1')).rejects.toBe(failure);
    await expect(
      database.updateAdditionalUserData({ uid: 'u1', emailCommunication: true }),
    ).rejects.toBe(failure);
  });
});

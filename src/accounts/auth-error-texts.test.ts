/*
 * Checks which sentence a user reads for each sign-in failure code, asked through
 * FirebaseUserService and not from the text table directly. One service instance, built over
 * fakes, answers every row of the table. The rows cover codes with a text of their own, codes
 * without one, and inputs that are no code at all.
 */
import { describe, expect, it } from 'vitest';
import { FIREBASE_AUTH } from '../adapters/firebase-auth';
import { FIRESTORE } from '../adapters/firestore';
import { PlatformService } from '../app/core/platform.service';
import { fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { FIRESTORE_BATCHES } from '../adapters/firestore-batches';
import { FirebaseDatabaseService } from './firebase-database.service';
import { FirebaseUserService } from './firebase-user.service';
import { FakeAuth, FakeFirestore } from './testing/firebase.fakes';
import { FakeFirestoreBatches } from './testing/firestore-batches.fake';

describe('FirebaseUserService.getErrorTexts', () => {
  // The same fake store is given as FIRESTORE and to the batch fake, so both adapters refer to one
  // set of documents.
  const firestore = new FakeFirestore();
  const users = build(FirebaseUserService, [
    FirebaseUserService,
    FirebaseDatabaseService,
    { provide: PlatformService, useValue: fakePlatform('browser') },
    { provide: FIREBASE_AUTH, useValue: new FakeAuth() },
    { provide: FIRESTORE, useValue: firestore },
    { provide: FIRESTORE_BATCHES, useValue: new FakeFirestoreBatches(firestore) },
  ]);

  // The 'toString' row guards the own-property check in errorTextFor: a plain index into the table
  // would find the method every object inherits and return a function instead of a text.
  it.each([
    ['auth/user-not-found', 'User not found for this email.'],
    ['auth/wrong-password', 'The email or password is not correct.'],
    // Sign-in with e-mail enumeration protection on: wrong password and unknown address alike.
    ['auth/invalid-credential', 'The email or password is not correct.'],
    [
      'auth/network-request-failed',
      'Network error. Please check whether your device is connected to the internet.',
    ],
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/email-already-in-use', 'This email address is already in use.'],
    ['auth/too-many-requests', 'An error occured, please try again later.'],
    ['auth/weak-password', 'An error occured, please try again later.'],
    ['', 'An error occured, please try again later.'],
    ['toString', 'An error occured, please try again later.'],
    [undefined, 'An error occured, please try again later.'],
  ])('%j gives %j', (code, text) => {
    expect(users.getErrorTexts(code)).toBe(text);
  });
});

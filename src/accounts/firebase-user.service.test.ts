/*
 * Checks the user service's sign-in state, sign-in operations, user details, profile changes and
 * account deletion against a fake authentication client and an in-memory Firestore. The real
 * database service is built in, so profile tests run through to the stored document. The platform
 * kind is a parameter because both the making of the client and the e-mail and password changes
 * depend on it. Tests put accounts, users, documents or a coming failure into the fakes, then read
 * results, console lines and the ordered call log.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIREBASE_AUTH } from '../adapters/firebase-auth';
import { FIRESTORE } from '../adapters/firestore';
import { PlatformService } from '../app/core/platform.service';
import { build } from '../testing/injector';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { deferred, flushPromises } from '../testing/promises';
import { FIRESTORE_BATCHES } from '../adapters/firestore-batches';
import { FirebaseDatabaseService } from './firebase-database.service';
import { FirebaseUserService } from './firebase-user.service';
import { FakeAuth, FakeFirestore, fakeUser, firebaseFailure } from './testing/firebase.fakes';
import { FakeFirestoreBatches } from './testing/firestore-batches.fake';

/**
 * A browser by default, the platform on which e-mail and password changes go through.
 */
function setUp(kind: PlatformKind = 'browser') {
  const auth = new FakeAuth();
  const firestore = new FakeFirestore();
  const users = build(FirebaseUserService, [
    FirebaseUserService,
    FirebaseDatabaseService,
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: FIREBASE_AUTH, useValue: auth },
    { provide: FIRESTORE, useValue: firestore },
    { provide: FIRESTORE_BATCHES, useValue: new FakeFirestoreBatches(firestore) },
  ]);
  return { users, auth, firestore };
}

/** Every console line written from here on, each as its arguments. */
function captureConsole() {
  // The array is handed out before anything is in it and goes on filling, so a test can read it
  // after the steps it is about.
  const lines: { level: string; args: unknown[] }[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, args });
    });
  }
  return lines;
}

/** A log line's whole content, nested data included, as text. */
function lineText(args: unknown[]): string {
  // JSON.stringify leaves out an Error's message, giving "{}" for a plain one, so a secret in it
  // would go unnoticed. Errors are therefore written out by name and message.
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message}` : JSON.stringify(arg)))
    .join(' ');
}

// Takes captureConsole's replacements off again, so the next test starts with the real console.
afterEach(() => vi.restoreAllMocks());

const ada = { email: 'ada@example.com', password: 'Secret123' };

describe('FirebaseUserService', () => {
  describe('the authentication client', () => {
    it('on an installed app is made with the sign-in state kept in IndexedDB', async () => {
      // Each platform gets its own setUp, and with it a fresh call log and a service that has made
      // no client yet.
      for (const kind of ['ios', 'android'] as const) {
        const { users, auth } = setUp(kind);
        await users.getCurrentUser();
        await users.getCurrentUser();
        // Two operations but one entry: the client is made once and kept.
        expect(auth.calls).toEqual(['initializeAuth indexedDB']);
      }
    });

    it('in a browser is the default client, given the same persistence without waiting for it', async () => {
      const { users, auth } = setUp('browser');
      // A promise that never settles: if the service waited for the persistence to be set, the
      // next operation would hang until the test timed out.
      auth.persistenceAnswer = new Promise(() => undefined);
      auth.signIn(fakeUser({ uid: 'u1' }));
      expect((await users.getCurrentUser())?.uid).toBe('u1');
      await users.getCurrentUser();
      expect(auth.calls).toEqual(['getAuth', 'setPersistence indexedDB']);
    });

    it('is not made before the first operation that needs it', () => {
      // Nothing but building the service happens here, so the empty log shows that construction
      // alone makes no client.
      const { auth } = setUp('android');
      expect(auth.calls).toEqual([]);
    });
  });

  it.each([
    [null, null],
    [fakeUser({ uid: 'u7' }), 'u7'],
  ])('initialize logs the current user by uid alone (%#)', async (user, logged) => {
    const { users, auth } = setUp();
    auth.user = user;
    const lines = captureConsole();
    await users.initialize();
    // With nobody signed in the value logged is null. With a user it is the bare uid, so the
    // e-mail address and other fields stay out of the line.
    expect(lines.at(-1)?.args).toEqual(['FirebaseUserService.initialize.user', logged]);
  });

  it('userChanges$ tells the user now and at every sign-in and sign-out, until unsubscribed', async () => {
    const { users, auth } = setUp();
    auth.accounts.set(ada.email, { user: fakeUser({ uid: 'ada' }), password: ada.password });
    const seen: (string | null)[] = [];
    const subscription = users.userChanges$.subscribe((user) => seen.push(user?.uid ?? null));
    // Lets the first answer, nobody signed in, arrive before the login; it is the leading null in
    // `seen`.
    await flushPromises();
    await users.login(ada.email, ada.password);
    await users.logout();
    subscription.unsubscribe();
    // A sign-in after unsubscribing: were the listener still attached, a second "ada" would follow
    // the last null.
    await users.login(ada.email, ada.password);
    expect(seen).toEqual([null, 'ada', null]);
  });

  it('getRestoredUser waits for the saved sign-in, which initialize at start-up already asks for', async () => {
    const { users, auth } = setUp();
    // The saved sign-in is held back until `restore` is called, like a client that is still
    // reading its stored state.
    const restore = auth.restoreLater(fakeUser({ uid: 'u7' }));
    const lines = captureConsole();
    // Not awaited here: initialize finishes only after the restore, which is let go further down,
    // so waiting now would never end.
    const starting = users.initialize();
    const asked = users.getRestoredUser();
    // getCurrentUser answers at once, so null can also mean "not known yet". isSignInRestored
    // tells the two cases apart.
    expect([await users.getCurrentUser(), users.isSignInRestored()]).toEqual([null, false]);
    await restore();
    await starting;
    expect([(await asked)?.uid, users.isSignInRestored()]).toEqual(['u7', true]);
    // Had initialize logged without waiting for the restore, this line would hold null instead of
    // "u7".
    expect(
      lines.find((line) => line.args[0] === 'FirebaseUserService.initialize.user')?.args,
    ).toEqual(['FirebaseUserService.initialize.user', 'u7']);
  });

  describe('sign-in operations', () => {
    it('createUser makes the new account current and completes with the sign-in result', async () => {
      const { users, auth } = setUp();
      const result = await users.createUser(ada.email, ada.password);
      expect(result.user.email).toBe(ada.email);
      expect((await users.getCurrentUser())?.email).toBe(ada.email);
      expect(auth.accounts.get(ada.email)?.password).toBe(ada.password);
    });

    it('login, logout: the account becomes current, then none is', async () => {
      const { users, auth } = setUp();
      await users.createUser(ada.email, ada.password);
      await users.logout();
      expect(await users.getCurrentUser()).toBeNull();
      const result = await users.login(ada.email, ada.password);
      expect(result.user.email).toBe(ada.email);
      expect((await users.getCurrentUser())?.email).toBe(ada.email);
      // The first two entries, "getAuth" and "setPersistence indexedDB", come from making the
      // browser client and are skipped.
      expect(auth.calls.slice(2)).toEqual([
        `createUserWithEmailAndPassword ${ada.email}`,
        'signOut',
        `signInWithEmailAndPassword ${ada.email}`,
      ]);
    });

    // Each row names the service method, the client call that is made to fail, and the failure's
    // code.
    it.each([
      ['createUser', 'createUserWithEmailAndPassword', 'auth/email-already-in-use'],
      ['login', 'signInWithEmailAndPassword', 'auth/invalid-credential'],
      ['sendPasswordResetEmail', 'sendPasswordResetEmail', 'auth/invalid-email'],
      ['logout', 'signOut', 'auth/network-request-failed'],
    ] as const)('%s fails with the service failure unchanged', async (operation, call, code) => {
      const { users, auth } = setUp();
      const failure = firebaseFailure(code);
      auth.failNext(call, failure);
      // Both arguments go to all four methods, though elsewhere logout is called with none and the
      // reset with the address alone; JavaScript allows the surplus.
      await expect(users[operation](ada.email, ada.password)).rejects.toBe(failure);
    });

    it('sendPasswordResetEmail asks for the e-mail to that address', async () => {
      const { users, auth } = setUp();
      await users.sendPasswordResetEmail(ada.email);
      expect(auth.calls.at(-1)).toBe(`sendPasswordResetEmail ${ada.email}`);
    });
  });

  describe('getUserDetails', () => {
    it('without a user document gives "" for missing texts and no emailCommunication', async () => {
      const { users, firestore } = setUp();
      const details = await users.getUserDetails(fakeUser({ uid: 'u1' }));
      // toStrictEqual also fails on a key that is present but undefined, so `emailCommunication`
      // has to be missing altogether.
      expect(details).toStrictEqual({ uid: 'u1', email: '', displayName: '', photoURL: '' });
      // One read and no write: asking for details does not create the missing document.
      expect(firestore.calls).toEqual(['getDoc users/u1']);
    });

    it('takes the texts from the user and the choice from the document', async () => {
      const { users, firestore } = setUp();
      firestore.docs.set('users/u2', { emailCommunication: true });
      const user = fakeUser({
        uid: 'u2',
        email: 'b@example.com',
        displayName: 'Bea',
        photoURL: 'https://p.example/b.png',
      });
      expect(await users.getUserDetails(user)).toStrictEqual({
        uid: 'u2',
        email: 'b@example.com',
        displayName: 'Bea',
        photoURL: 'https://p.example/b.png',
        emailCommunication: true,
      });
    });

    it('leaves emailCommunication absent when the document lacks the field', async () => {
      const { users, firestore } = setUp();
      firestore.docs.set('users/u3', { other: 1 });
      // An existing document without the field must give the same result as no document: no key at
      // all, rather than false or undefined.
      expect(await users.getUserDetails(fakeUser({ uid: 'u3' }))).not.toHaveProperty(
        'emailCommunication',
      );
    });
  });

  describe('updateProfile', () => {
    const update = { displayName: 'Ada', photoURL: 'https://p.example/a.png' };

    it('with nobody signed in fails with "No user logged in" and writes nothing', async () => {
      const { users, auth, firestore } = setUp();
      // The pattern is anchored at both ends because toThrow accepts a mere part of the message
      // when given a string.
      await expect(users.updateProfile({ ...update, emailCommunication: true })).rejects.toThrow(
        /^No user logged in$/,
      );
      expect(firestore.calls).toEqual([]);
      expect(auth.calls.filter((call) => call.startsWith('updateProfile'))).toEqual([]);
    });

    it('writes the document, then the profile', async () => {
      const { users, auth, firestore } = setUp();
      auth.signIn(fakeUser({ uid: 'u1' }));
      await users.updateProfile({ ...update, emailCommunication: true });
      expect(firestore.docs.get('users/u1')).toEqual({ emailCommunication: true });
      expect(auth.calls.at(-1)).toBe('updateProfile u1 Ada https://p.example/a.png');
      expect((await users.getCurrentUser())?.displayName).toBe('Ada');
    });

    it('changes nothing in the profile when the document write fails', async () => {
      const { users, auth, firestore } = setUp();
      auth.signIn(fakeUser({ uid: 'u1', displayName: 'Old' }));
      const failure = firebaseFailure('permission-denied');
      firestore.failure = failure;
      await expect(users.updateProfile(update)).rejects.toBe(failure);
      // No profile call at all, which shows that the document is written first and that its
      // failure stops the rest.
      expect(auth.calls.filter((call) => call.startsWith('updateProfile'))).toEqual([]);
      expect((await users.getCurrentUser())?.displayName).toBe('Old');
    });

    it('keeps the new document value when the profile update fails', async () => {
      const { users, auth, firestore } = setUp();
      auth.signIn(fakeUser({ uid: 'u1' }));
      auth.failNext('updateProfile', firebaseFailure('auth/network-request-failed'));
      await expect(users.updateProfile({ ...update, emailCommunication: false })).rejects.toThrow();
      // The document and the profile are two separate writes and the first is not taken back: the
      // caller sees a failure, yet the new choice is stored.
      expect(firestore.docs.get('users/u1')).toEqual({ emailCommunication: false });
    });
  });

  // Changing the e-mail address and changing the password keep the same rules, so one set of tests
  // runs for both. A row gives the value to pass, the client call expected and the console texts
  // for success and failure.
  describe.each([
    {
      operation: 'changeEmail',
      value: 'new@example.com',
      call: 'verifyBeforeUpdateEmail u1 new@example.com',
      success: 'email changed',
      failed: 'Failed to change email',
    },
    {
      operation: 'changePassword',
      value: 'NewSecret9',
      call: 'updatePassword u1',
      success: 'password changed',
      failed: 'Failed to change password',
    },
  ] as const)('$operation', ({ operation, value, call, success, failed }) => {
    // Picks out the two kinds of change, leaving aside the entries made when the client is
    // created.
    const changes = (auth: FakeAuth) =>
      auth.calls.filter((entry) => /^(verifyBeforeUpdateEmail|updatePassword)/.test(entry));

    it('makes its call only on subscription, one per subscriber, then reports true and ends', async () => {
      const { users, auth } = setUp('browser');
      auth.signIn(fakeUser({ uid: 'u1' }));
      const stream = users[operation](value);
      await flushPromises();
      // The stream exists and pending work has run, yet no call went out: creating the stream
      // starts nothing.
      expect(changes(auth)).toEqual([]);

      const lines = captureConsole();
      // toArray gives its list only when the stream completes, so [true] proves a single value
      // followed by the end.
      expect(await lastValueFrom(stream.pipe(toArray()))).toEqual([true]);
      expect(await firstValueFrom(stream)).toBe(true);
      // Two subscriptions to the same stream, two calls: a result is not shared or replayed, so
      // subscribing again repeats the change.
      expect(changes(auth)).toEqual([call, call]);
      expect(lines.filter((line) => line.args[0] === success)).toHaveLength(2);
    });

    it('reports the service failure on the stream and logs it at error level', async () => {
      const { users, auth } = setUp('browser');
      auth.signIn(fakeUser({ uid: 'u1' }));
      const failure = firebaseFailure('auth/requires-recent-login');
      // The failure is set under the client's method name, which differs from the service's.
      auth.failNext(
        operation === 'changeEmail' ? 'verifyBeforeUpdateEmail' : 'updatePassword',
        failure,
      );
      const lines = captureConsole();
      await expect(firstValueFrom(users[operation](value))).rejects.toBe(failure);
      // Compares all lines at error level, so the failure must be logged exactly once, with its
      // text and the failure itself.
      expect(lines.filter((line) => line.level === 'error')).toEqual([
        { level: 'error', args: [failed, failure] },
      ]);
    });

    it.each(['ios', 'android'] as const)(
      'on %s makes no call and fails, so a waiting screen can close its busy indicator',
      async (kind) => {
        const { users, auth } = setUp(kind);
        // Somebody is signed in, so the refusal can only come from the platform and not from a
        // missing user.
        auth.signIn(fakeUser({ uid: 'u1' }));
        await expect(firstValueFrom(users[operation](value))).rejects.toThrow(
          'Only a browser can change the account',
        );
        expect(changes(auth)).toEqual([]);
      },
    );

    it('with nobody signed in makes no call and fails with "No user logged in"', async () => {
      // A browser, so that the platform check passes and the missing user is what makes the change
      // fail.
      const { users, auth } = setUp('browser');
      await expect(firstValueFrom(users[operation](value))).rejects.toThrow(/^No user logged in$/);
      expect(changes(auth)).toEqual([]);
    });
  });

  describe('deleteAccount', () => {
    it('deletes the current user, after which there is none', async () => {
      const { users, auth } = setUp();
      auth.signIn(fakeUser({ uid: 'u9' }));
      await users.deleteAccount();
      expect(auth.calls.at(-1)).toBe('deleteUser u9');
      expect(await users.getCurrentUser()).toBeNull();
    });

    it('with nobody signed in fails with "No user logged in"', async () => {
      const { users, auth } = setUp();
      await expect(users.deleteAccount()).rejects.toThrow(/^No user logged in$/);
      // The missing user is noticed before the client is asked to delete anything.
      expect(auth.calls.filter((call) => call.startsWith('deleteUser'))).toEqual([]);
    });
  });

  // Walks through account creation, logout, login and password change, with successes and
  // failures, since an error path could log its input too. The console is captured from before the
  // first operation.
  it('never writes a password or a sign-in token into a log line', async () => {
    const { users, auth } = setUp('browser');
    const lines = captureConsole();
    const token = 'eyJhbGciOiJub25lIn0.secret-token';
    const credential = await users.createUser(ada.email, ada.password);
    // Puts the token on the user object, where a line that logged the user as a whole would write
    // it out.
    Object.assign(credential.user, { refreshToken: token, accessToken: token });
    await users.logout();
    await users.login(ada.email, ada.password);
    auth.failNext('signInWithEmailAndPassword', firebaseFailure('auth/wrong-password'));
    // The rejection is swallowed because only the lines written on the way matter here.
    await users.login(ada.email, 'Wrong999x').catch(() => undefined);
    // Waiting for the stream also subscribes to it; without that no change would run and no line
    // would be written.
    await lastValueFrom(users.changePassword('Brand9New'));
    auth.failNext('updatePassword', firebaseFailure('auth/weak-password'));
    await lastValueFrom(users.changePassword('tiny7')).catch(() => undefined);
    await users.initialize();

    const written = lines.map((line) => lineText(line.args));
    // A counter-check: the e-mail address does turn up, so the empty results below cannot come
    // from a capture that caught nothing.
    expect(written.some((line) => line.includes(ada.email))).toBe(true);
    // The token is searched for by its ending, "secret-token", so a line holding only that last
    // part is found as well.
    for (const secret of [ada.password, 'Wrong999x', 'Brand9New', 'tiny7', 'secret-token']) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('the authentication client made on first use serves later operations alike', async () => {
    const { users, auth } = setUp('ios');
    const gate = deferred();
    // Replaces the fake's own method with one that stops at the gate, which keeps the client half
    // made. It has to record its call itself, as the replaced method no longer does.
    auth.initializeAuth = async (persistence) => {
      auth.calls.push(`initializeAuth ${persistence}`);
      await gate.promise;
      return auth;
    };
    // Both operations start before the gate opens, so the second one asks while the client is
    // still being made.
    const both = Promise.all([users.getCurrentUser(), users.logout()]);
    gate.resolve();
    await both;
    // A single "initializeAuth": the second operation joined the creation under way. Keeping only
    // the finished client would have made two.
    expect(auth.calls).toEqual(['initializeAuth indexedDB', 'signOut']);
  });
});

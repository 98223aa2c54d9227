import { Injectable, inject } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';
import { type AuthClient, FIREBASE_AUTH, type SignInPersistence } from '../adapters/firebase-auth';
import { FIRESTORE } from '../adapters/firestore';
import { PlatformService } from '../app/core/platform.service';
import { errorTextFor } from './auth-error-texts';
import { FirebaseDatabaseService, usersCollection } from './firebase-database.service';

/** The profile as the screens use it. */
export interface UserDetails {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
  /** Absent while the user's document, or the field in it, does not exist. */
  emailCommunication?: boolean;
}

export interface ProfileUpdate {
  displayName: string;
  photoURL: string;
  emailCommunication?: boolean;
}

export const noUserLoggedIn = 'No user logged in';

/** The same on phones, tablets and in a browser. */
const signInPersistence: SignInPersistence = 'indexedDB';

/**
 * The system's gateway to user accounts. It keeps no user of its own: the current user is
 * whatever the authentication client holds at the moment of asking.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseUserService {
  private readonly platform = inject(PlatformService);
  private readonly firebaseAuth = inject(FIREBASE_AUTH);
  private readonly firestore = inject(FIRESTORE);
  private readonly database = inject(FirebaseDatabaseService);
  private client?: Promise<AuthClient>;
  /** Whether the client has restored the sign-in kept from an earlier run. */
  private restored = false;

  /**
   * The signed-in user, or null, now and after every sign-in and sign-out, once the sign-in
   * kept from an earlier run has been restored. Each subscription makes its own registration.
   */
  readonly userChanges$: Observable<User | null> = new Observable<User | null>((subscriber) => {
    let stop: (() => void) | undefined;
    this.auth().then(
      (client) => {
        if (!subscriber.closed) stop = client.onAuthStateChanged((user) => subscriber.next(user));
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => stop?.();
  });

  /** Logs the user whose sign-in was kept from the last run, once it has been restored. */
  async initialize(): Promise<void> {
    const user = await this.getRestoredUser();
    console.log('FirebaseUserService.initialize.user', user?.uid ?? null);
  }

  /** Does not wait for a stored sign-in to be restored: until then it answers null. */
  async getCurrentUser(): Promise<User | null> {
    console.log('FirebaseUserService.getCurrentUser called');
    return (await this.auth()).currentUser();
  }

  /**
   * The current user once the sign-in kept from an earlier run has been restored. A screen
   * opened at start-up (a reload, a link, the installed app's restart) asks this one: before
   * the restore, `getCurrentUser` answers null for a user who is signed in.
   */
  async getRestoredUser(): Promise<User | null> {
    console.log('FirebaseUserService.getRestoredUser called');
    const auth = await this.auth();
    await auth.authStateReady();
    this.restored = true;
    return auth.currentUser();
  }

  /** Whether `getRestoredUser` answers without waiting. */
  isSignInRestored(): boolean {
    return this.restored;
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    console.log('FirebaseUserService.createUser called', email);
    return (await this.auth()).createUserWithEmailAndPassword(email, password);
  }

  async login(email: string, password: string): Promise<UserCredential> {
    console.log('FirebaseUserService.login called', email);
    return (await this.auth()).signInWithEmailAndPassword(email, password);
  }

  async logout(): Promise<void> {
    console.log('FirebaseUserService.logout called');
    await (await this.auth()).signOut();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    console.log('FirebaseUserService.sendPasswordResetEmail called', email);
    await (await this.auth()).sendPasswordResetEmail(email);
  }

  async getUserDetails(user: User): Promise<UserDetails> {
    console.log('FirebaseUserService.getUserDetails called', user.uid);
    const fields = await this.firestore.getDoc(usersCollection, user.uid);
    const details: UserDetails = {
      uid: user.uid,
      email: user.email ?? '',
      displayName: user.displayName ?? '',
      photoURL: user.photoURL ?? '',
    };
    const emailCommunication = fields?.['emailCommunication'];
    if (typeof emailCommunication === 'boolean') {
      details.emailCommunication = emailCommunication;
    }
    return details;
  }

  /** Writes the document first; when that fails the profile stays as it was. */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    console.log('FirebaseUserService.updateProfile called');
    const client = await this.auth();
    const user = client.currentUser();
    if (!user) {
      throw new Error(noUserLoggedIn);
    }
    await this.database.updateAdditionalUserData({
      uid: user.uid,
      emailCommunication: update.emailCommunication,
    });
    await client.updateProfile(user, {
      displayName: update.displayName,
      photoURL: update.photoURL,
    });
  }

  /**
   * Sends the verification link to the new address; the address changes once the user follows
   * it. One value true, then the end; each subscription makes its own call. Only a browser may
   * change the address: elsewhere, and with nobody signed in, the stream fails at once so that
   * a caller waiting on it is never left waiting.
   */
  changeEmail(email: string): Observable<boolean> {
    console.log('FirebaseUserService.changeEmail called', email);
    return this.browserAccountChange(
      (client, user) => client.verifyBeforeUpdateEmail(user, email),
      'email changed',
      'Failed to change email',
    );
  }

  /** As `changeEmail`, for the password. */
  changePassword(password: string): Observable<boolean> {
    console.log('FirebaseUserService.changePassword called');
    return this.browserAccountChange(
      (client, user) => client.updatePassword(user, password),
      'password changed',
      'Failed to change password',
    );
  }

  async deleteAccount(): Promise<void> {
    console.log('FirebaseUserService.deleteAccount called');
    const client = await this.auth();
    const user = client.currentUser();
    if (!user) {
      throw new Error(noUserLoggedIn);
    }
    await client.deleteUser(user);
  }

  getErrorTexts(code?: string): string {
    console.log('FirebaseUserService.getErrorTexts called with index', code);
    return errorTextFor(code);
  }

  private browserAccountChange(
    change: (client: AuthClient, user: User) => Promise<void>,
    success: string,
    failure: string,
  ): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      this.changeSignedInAccount(change).then(
        () => {
          subscriber.next(true);
          subscriber.complete();
          console.log(success);
        },
        (error: unknown) => {
          subscriber.error(error);
          console.error(failure, error);
        },
      );
    });
  }

  private async changeSignedInAccount(
    change: (client: AuthClient, user: User) => Promise<void>,
  ): Promise<void> {
    if (!this.platform.isBrowser()) {
      throw new Error('Only a browser can change the account');
    }
    const client = await this.auth();
    const user = client.currentUser();
    if (!user) {
      throw new Error(noUserLoggedIn);
    }
    await change(client, user);
  }

  /**
   * The authentication client, made on first use. An installed app fixes the persistence when
   * it makes the client; a browser takes the default client and sets it afterwards, without
   * waiting (a failure there reaches the global error handler).
   */
  private auth(): Promise<AuthClient> {
    this.client ??= this.platform.isNativePlatform()
      ? this.firebaseAuth.initializeAuth(signInPersistence)
      : this.firebaseAuth.getAuth().then((client) => {
          void client.setPersistence(signInPersistence);
          return client;
        });
    return this.client;
  }
}

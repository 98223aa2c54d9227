import { InjectionToken, inject } from '@angular/core';
import type { Auth, User, UserCredential } from 'firebase/auth';
import { type AuthSdk, FirebaseAppLoader } from '../app/core/firebase-app';

/** Where the sign-in state is kept between runs: the web view's IndexedDB. */
export type SignInPersistence = 'indexedDB';

/** Firebase Authentication, bound to the app's one authentication client. */
export interface AuthClient {
  /** The signed-in user as the client knows it at this moment. */
  currentUser(): User | null;
  /**
   * Settles once the client has restored the sign-in kept from an earlier run (or found none);
   * until then `currentUser` answers null for a user who is signed in.
   */
  authStateReady(): Promise<void>;
  /** Calls `listener` with the user now and after every sign-in and sign-out; answers the stop. */
  onAuthStateChanged(listener: (user: User | null) => void): () => void;
  setPersistence(persistence: SignInPersistence): Promise<void>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateProfile(user: User, profile: { displayName: string; photoURL: string }): Promise<void>;
  /**
   * Sends the new address a link; the address changes when the link is followed. Projects
   * with e-mail enumeration protection (the default for new ones) refuse a direct change with
   * "auth/operation-not-allowed", so this is the only change of address that works everywhere.
   */
  verifyBeforeUpdateEmail(user: User, email: string): Promise<void>;
  updatePassword(user: User, password: string): Promise<void>;
  deleteUser(user: User): Promise<void>;
}

/** The two ways of making the client; the app makes it once, one way or the other. */
export interface FirebaseAuth {
  /**
   * Makes the client with its persistence fixed at creation. The default client also sets up
   * the browser's pop-up and redirect sign-in, which an installed app's web view cannot run.
   */
  initializeAuth(persistence: SignInPersistence): Promise<AuthClient>;
  /** The default client, as a browser uses it. */
  getAuth(): Promise<AuthClient>;
}

function persistenceOf(sdk: AuthSdk, persistence: SignInPersistence) {
  const kinds = { indexedDB: sdk.indexedDBLocalPersistence } as const;
  return kinds[persistence];
}

function bind(sdk: AuthSdk, auth: Auth): AuthClient {
  return {
    currentUser: () => auth.currentUser,
    authStateReady: () => auth.authStateReady(),
    onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, listener),
    setPersistence: (persistence) => sdk.setPersistence(auth, persistenceOf(sdk, persistence)),
    createUserWithEmailAndPassword: (email, password) =>
      sdk.createUserWithEmailAndPassword(auth, email, password),
    signInWithEmailAndPassword: (email, password) =>
      sdk.signInWithEmailAndPassword(auth, email, password),
    signOut: () => sdk.signOut(auth),
    sendPasswordResetEmail: (email) => sdk.sendPasswordResetEmail(auth, email),
    updateProfile: (user, profile) => sdk.updateProfile(user, profile),
    verifyBeforeUpdateEmail: (user, email) => sdk.verifyBeforeUpdateEmail(user, email),
    updatePassword: (user, password) => sdk.updatePassword(user, password),
    deleteUser: (user) => sdk.deleteUser(user),
  };
}

export const FIREBASE_AUTH = new InjectionToken<FirebaseAuth>('FirebaseAuth', {
  providedIn: 'root',
  factory: () => {
    const firebase = inject(FirebaseAppLoader);
    return {
      initializeAuth: async (persistence) => {
        const { sdk, auth } = await firebase.auth((sdk, app) =>
          sdk.initializeAuth(app, { persistence: persistenceOf(sdk, persistence) }),
        );
        return bind(sdk, auth);
      },
      getAuth: async () => {
        // getAuth's own persistence, without its pop-up and redirect sign-in helper: the app
        // signs in with e-mail and password only, and the helper loads Google's script from
        // apis.google.com, which the content security policy refuses.
        const { sdk, auth } = await firebase.auth((sdk, app) =>
          sdk.initializeAuth(app, {
            persistence: [
              sdk.indexedDBLocalPersistence,
              sdk.browserLocalPersistence,
              sdk.browserSessionPersistence,
            ],
          }),
        );
        return bind(sdk, auth);
      },
    };
  },
});

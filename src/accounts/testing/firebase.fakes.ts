import type { User, UserCredential } from 'firebase/auth';
import type { AuthClient, FirebaseAuth, SignInPersistence } from '../../adapters/firebase-auth';
import type { DocumentFields, FirestoreClient } from '../../adapters/firestore';
import type { CloudStorageClient, StorageListing, StoredFile } from '../../adapters/cloud-storage';

/** A failure of a Firebase service, as the SDK makes them: kind name and code. */
export function firebaseFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

/** A signed-in user with only the fields the app reads. */
export function fakeUser(fields: Partial<User> & { uid: string }): User {
  return { email: null, displayName: null, photoURL: null, ...fields } as User;
}

interface Account {
  user: User;
  password: string;
}

/**
 * Firebase Authentication in memory: accounts by e-mail address, one current user, and a
 * record of every call the app made, in order. A test makes a call fail with `failNext`.
 */
export class FakeAuth implements FirebaseAuth, AuthClient {
  readonly calls: string[] = [];
  readonly accounts = new Map<string, Account>();
  private signedIn: User | null = null;
  private readonly listeners = new Set<(user: User | null) => void>();
  /** What `setPersistence` answers; a test may hold it. */
  persistenceAnswer: Promise<void> = Promise.resolve();
  private failures = new Map<string, Error>();

  /** Makes the next call of `operation` fail with `failure`. */
  failNext(operation: keyof AuthClient, failure: Error): void {
    this.failures.set(operation, failure);
  }

  /** The current user; every change of it is told to the state listeners. */
  get user(): User | null {
    return this.signedIn;
  }

  set user(user: User | null) {
    this.signedIn = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  signIn(user: User): void {
    this.user = user;
  }

  onAuthStateChanged(listener: (user: User | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.signedIn);
    return () => this.listeners.delete(listener);
  }

  /** What `authStateReady` answers; a test holds it to stand for a restore under way. */
  restored: Promise<void> = Promise.resolve();

  /**
   * Stands for a run that starts with a sign-in saved by an earlier one: no current user until
   * the returned call, which restores `user` and lets `authStateReady` answer.
   */
  restoreLater(user: User): () => Promise<void> {
    let finish!: () => void;
    this.restored = new Promise<void>((resolve) => (finish = resolve));
    return async () => {
      this.user = user;
      finish();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
  }

  authStateReady(): Promise<void> {
    return this.restored;
  }

  async initializeAuth(persistence: SignInPersistence): Promise<AuthClient> {
    this.calls.push(`initializeAuth ${persistence}`);
    return this;
  }

  async getAuth(): Promise<AuthClient> {
    this.calls.push('getAuth');
    return this;
  }

  currentUser(): User | null {
    return this.user;
  }

  setPersistence(persistence: SignInPersistence): Promise<void> {
    this.calls.push(`setPersistence ${persistence}`);
    return this.persistenceAnswer;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.record('createUserWithEmailAndPassword', email);
    if (this.accounts.has(email)) throw firebaseFailure('auth/email-already-in-use');
    const user = fakeUser({ uid: `uid-${this.accounts.size + 1}`, email });
    this.accounts.set(email, { user, password });
    this.user = user;
    return this.credential(user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.record('signInWithEmailAndPassword', email);
    const account = this.accounts.get(email);
    if (!account) throw firebaseFailure('auth/user-not-found');
    if (account.password !== password) throw firebaseFailure('auth/wrong-password');
    this.user = account.user;
    return this.credential(account.user);
  }

  async signOut(): Promise<void> {
    this.record('signOut');
    this.user = null;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.record('sendPasswordResetEmail', email);
  }

  async updateProfile(
    user: User,
    profile: { displayName: string; photoURL: string },
  ): Promise<void> {
    this.record('updateProfile', user.uid, profile.displayName, profile.photoURL);
    Object.assign(user, profile);
  }

  /** Address changes sent and not yet confirmed, by uid; `confirmEmailChange` applies one. */
  readonly pendingEmails = new Map<string, string>();

  async verifyBeforeUpdateEmail(user: User, email: string): Promise<void> {
    this.record('verifyBeforeUpdateEmail', user.uid, email);
    if (this.accounts.has(email)) throw firebaseFailure('auth/email-already-in-use');
    this.pendingEmails.set(user.uid, email);
  }

  /** Follows the link sent to the new address. */
  confirmEmailChange(uid: string): void {
    const email = this.pendingEmails.get(uid);
    const entry = [...this.accounts.entries()].find(([, account]) => account.user.uid === uid);
    if (email === undefined || !entry) throw new Error(`No address change waits for ${uid}`);
    this.pendingEmails.delete(uid);
    this.accounts.delete(entry[0]);
    this.accounts.set(email, entry[1]);
    Object.assign(entry[1].user, { email });
  }

  async updatePassword(user: User, password: string): Promise<void> {
    // The password itself stays out of the record, which tests compare with log lines.
    this.record('updatePassword', user.uid);
    const account = [...this.accounts.values()].find((a) => a.user === user);
    if (account) account.password = password;
  }

  async deleteUser(user: User): Promise<void> {
    this.record('deleteUser', user.uid);
    this.user = null;
  }

  private record(operation: keyof AuthClient, ...data: string[]): void {
    this.calls.push([operation, ...data].join(' '));
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  private credential(user: User): UserCredential {
    return { user, providerId: null, operationType: 'signIn' };
  }
}

/** Cloud Firestore in memory, merging as the real one does. */
export class FakeFirestore implements FirestoreClient {
  readonly docs = new Map<string, Record<string, unknown>>();
  readonly calls: string[] = [];
  failure?: Error;

  async getDoc(collection: string, id: string): Promise<DocumentFields | undefined> {
    this.record(`getDoc ${collection}/${id}`);
    const fields = this.docs.get(`${collection}/${id}`);
    return fields && { ...fields };
  }

  async mergeDoc(collection: string, id: string, fields: DocumentFields): Promise<void> {
    this.record(`mergeDoc ${collection}/${id} ${JSON.stringify(fields)}`);
    const path = `${collection}/${id}`;
    this.docs.set(path, { ...this.docs.get(path), ...fields });
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    this.record(`deleteDoc ${collection}/${id}`);
    this.docs.delete(`${collection}/${id}`);
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}

/**
 * Cloud Storage in memory: files by full path, folders made of the paths' prefixes. Each
 * deletion waits for the test's `release`, so a test sees what ran side by side.
 */
export class FakeCloudStorage implements CloudStorageClient {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly held = new Map<string, { settle: (failure?: Error) => void }>();
  holdDeletions = false;
  listFailure?: { path: string; failure: Error };

  async uploadDataUrl(path: string, dataUrl: string): Promise<StoredFile> {
    this.calls.push(`upload ${path}`);
    this.files.set(path, dataUrl);
    return { fullPath: path, size: dataUrl.length, contentType: 'image/png' };
  }

  async getDownloadURL(path: string): Promise<string> {
    this.calls.push(`getDownloadURL ${path}`);
    if (!this.files.has(path)) throw Object.assign(new Error(path), { name: 'FirebaseError' });
    return `http://storage.test/${encodeURIComponent(path)}?alt=media`;
  }

  async listAll(path: string): Promise<StorageListing> {
    this.calls.push(`list ${path}`);
    if (this.listFailure?.path === path) throw this.listFailure.failure;
    const items = new Set<string>();
    const prefixes = new Set<string>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(`${path}/`)) continue;
      const [first, ...rest] = file.slice(path.length + 1).split('/');
      (rest.length === 0 ? items : prefixes).add(`${path}/${first}`);
    }
    return { items: [...items].sort(), prefixes: [...prefixes].sort() };
  }

  deleteObject(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    return new Promise<void>((resolve, reject) => {
      const settle = (failure?: Error) => {
        this.held.delete(path);
        if (failure) return reject(failure);
        this.files.delete(path);
        this.calls.push(`deleted ${path}`);
        resolve();
      };
      if (this.holdDeletions) {
        this.held.set(path, { settle });
      } else {
        settle();
      }
    });
  }

  /** Paths whose deletion has started and not finished. */
  pendingDeletions(): string[] {
    return [...this.held.keys()];
  }

  /** Finishes a held deletion, with a failure when given. */
  release(path: string, failure?: Error): void {
    const deletion = this.held.get(path);
    if (!deletion) throw new Error(`No deletion of ${path} is waiting`);
    deletion.settle(failure);
  }
}

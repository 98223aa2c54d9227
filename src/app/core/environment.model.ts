/** Client configuration of the hosted backend, as the Firebase console gives it. */
export interface FirebaseClientConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface Environment {
  /** True in release builds. */
  readonly production: boolean;
  readonly firebase: FirebaseClientConfig;
  /** Region of the Cloud Functions the app calls. */
  readonly firebaseDefaultRegion: string;
  /**
   * Where the local Firebase emulators listen; when set, every Firebase facility talks to them
   * instead of Google. Absent in a deployed build.
   */
  readonly emulators?: {
    readonly host: string;
    readonly authPort: number;
    readonly firestorePort: number;
    readonly storagePort: number;
    readonly functionsPort: number;
  };
}

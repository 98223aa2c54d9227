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

/**
 * App Check, which the picture-search functions require of every call: it proves that a call
 * comes from this app on a genuine device or browser.
 */
export interface AppCheckSettings {
  /**
   * The reCAPTCHA Enterprise site key of the web app (Firebase console, App Check). While it is
   * empty the web build gets no App Check tokens and the functions refuse its picture searches.
   */
  readonly recaptchaEnterpriseSiteKey: string;
  /**
   * For a development or CI build that talks to a real project from a browser or device that
   * cannot attest itself: in a browser, a debug token registered in the console (App Check,
   * Manage debug tokens); in the installed apps any value turns on the native debug provider,
   * whose secret the device log shows. Never set in a release build.
   */
  readonly debugToken?: string;
}

export interface Environment {
  /** True in release builds. */
  readonly production: boolean;
  readonly firebase: FirebaseClientConfig;
  /** Region of the Cloud Functions the app calls. */
  readonly firebaseDefaultRegion: string;
  /** Absent: no App Check client is made. With `emulators` set, a local stand-in serves. */
  readonly appCheck?: AppCheckSettings;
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

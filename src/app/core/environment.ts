import type { Environment } from './environment.model';

/**
 * Release build settings. The Firebase values are deployment settings: whoever deploys
 * Quadrelle fills them in from the Firebase console. Until `measurementId` is set, no
 * analytics client is created and no usage data leaves the device. The content security
 * policy of src/index.html and firebase.json is made from these values: run
 * `node tools/content-security-policy.mjs` after changing them.
 */
export const environment: Environment = {
  production: true,
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  },
  firebaseDefaultRegion: 'us-central1',
  // From the Firebase console's App Check page; see the README's deploy steps.
  appCheck: { recaptchaEnterpriseSiteKey: '' },
};

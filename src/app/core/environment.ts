import type { Environment } from './environment.model';

/**
 * Release build settings. The Firebase values are deployment settings: whoever deploys
 * Quadrelle fills them in from the Firebase console. Until `measurementId` is set, no
 * analytics client is created and no usage data leaves the device.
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
};

import type { Environment } from './environment.model';

/** Local runs: a demo project, meant for the Firebase emulators; nothing reaches Google. */
export const environment: Environment = {
  production: false,
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-quadrelle.firebaseapp.com',
    databaseURL: '',
    projectId: 'demo-quadrelle',
    storageBucket: 'demo-quadrelle.appspot.com',
    messagingSenderId: '',
    appId: 'demo-app-id',
    measurementId: '',
  },
  firebaseDefaultRegion: 'us-central1',
  emulators: {
    host: '127.0.0.1',
    authPort: 9099,
    firestorePort: 8080,
    storagePort: 9199,
    functionsPort: 5001,
  },
};

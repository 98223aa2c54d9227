import { setGlobalOptions } from 'firebase-functions/v2';

// The app calls its functions in this region (`firebaseDefaultRegion`).
setGlobalOptions({ region: 'us-central1' });

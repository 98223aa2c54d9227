import { setGlobalOptions } from 'firebase-functions/v2';

// The app calls its functions in this region (`firebaseDefaultRegion`).
setGlobalOptions({ region: 'us-central1' });

export { downloadUnsplashImage, searchUnsplashImages } from './unsplash.js';
export { makeProfilePicture } from './profile-picture-trigger.js';

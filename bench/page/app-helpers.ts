// Bundled and installed in the app's page before its own scripts (see bench/app-page.mjs), so
// that every bench that drives the app reads, writes and seeds the store the same way.
import { clearLibrary, storeRead, storeWrite, storedLengths } from './app-store';
import { backupFloor, restoreFloor } from './backup-floors';
import { seedLibrary } from './library-seed';
import { photoJpeg } from './paint';

const helpers = {
  storeRead,
  storeWrite,
  storedLengths,
  clearLibrary,
  seedLibrary,
  backupFloor,
  restoreFloor,
  photoJpeg,
};

export type BenchPage = typeof helpers;

declare global {
  interface Window {
    benchPage: BenchPage;
  }
}

window.benchPage = helpers;

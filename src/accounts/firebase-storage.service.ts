import { Injectable, inject } from '@angular/core';
import { CLOUD_STORAGE } from '../adapters/cloud-storage';

/** The user's folder; everything the system stores for an account lies under it. */
export function userFolder(uid: string): string {
  return `users/${uid}`;
}

/** The synced library's pictures: one sub-folder per project, holding its picture files. */
export function projectsFolder(uid: string): string {
  return `${userFolder(uid)}/projects`;
}

/** Where a newly chosen profile picture goes. */
export function profileUploadPath(uid: string): string {
  return `${userFolder(uid)}/profile/resize_profile.png`;
}

/** The profile picture shown; the backend places it, the app never writes it. */
export function profilePicturePath(uid: string): string {
  return `${userFolder(uid)}/profile/profile.png`;
}

/** The user's files in Cloud Storage: the profile pictures and the synced library's pictures. */
@Injectable({ providedIn: 'root' })
export class FirebaseStorageService {
  private readonly storage = inject(CLOUD_STORAGE);

  /** The name ends in ".png" whatever the picture's format; a camera picture is a JPEG. */
  async uploadProfilePicture(picture: string, uid: string): Promise<void> {
    console.log('FirebaseStorageService.uploadProfilePicture', picture);
    const stored = await this.storage.uploadDataUrl(profileUploadPath(uid), picture);
    console.log('Uploaded a data_url string!', stored);
  }

  /** Fails with the storage service's failure while no `profile.png` exists. */
  getProfilePicture(uid: string): Promise<string> {
    return this.storage.getDownloadURL(profilePicturePath(uid));
  }

  /**
   * Deletes the files directly in the user's folder, then, once those are all gone, the files
   * directly in each of its sub-folders, and in the library's folder those of each project's
   * folder too. The system writes nothing deeper. The first failure fails the whole;
   * deletions already started go on.
   */
  async deleteAllFiles(uid: string): Promise<void> {
    console.log('FirebaseStorageService.deleteAllFiles', uid);
    const top = await this.storage.listAll(userFolder(uid));
    await this.deleteFiles(top.items);
    await Promise.all(
      top.prefixes.map(async (folder) => {
        const listing = await this.storage.listAll(folder);
        const projects = folder === projectsFolder(uid) ? listing.prefixes : [];
        await Promise.all([
          this.deleteFiles(listing.items),
          ...projects.map(async (project) =>
            this.deleteFiles((await this.storage.listAll(project)).items),
          ),
        ]);
      }),
    );
  }

  async checkUserDirectoryExists(uid: string): Promise<boolean> {
    console.log('FirebaseStorageService.checkUserDirectoryExists', uid);
    const listing = await this.storage.listAll(userFolder(uid));
    console.log('FirebaseStorageService.checkUserDirectoryExists listResults', listing);
    return listing.items.length > 0 || listing.prefixes.length > 0;
  }

  private async deleteFiles(paths: readonly string[]): Promise<void> {
    await Promise.all(
      paths.map((path) => {
        console.log('FirebaseStorageService.deleteAllFiles Deleting file:', path);
        return this.storage.deleteObject(path);
      }),
    );
  }
}

import { Injectable } from '@angular/core';

/** The user's document and files in the cloud. */
@Injectable({ providedIn: 'root' })
export class FirebaseDatabaseService {
  async initialize(): Promise<void> {
    console.log('FirebaseDatabaseService.initialize called');
  }
}

import { Injectable, inject } from '@angular/core';
import { FIRESTORE } from '../adapters/firestore';

/** The collection holding one document per account, its id the account's uid. */
export const usersCollection = 'users';

export interface AdditionalUserData {
  uid: string;
  /** The consent to marketing e-mails; absent when the user never gave an answer. */
  emailCommunication?: boolean;
}

/** The user's document in Cloud Firestore: the choice about marketing e-mails. */
@Injectable({ providedIn: 'root' })
export class FirebaseDatabaseService {
  private readonly firestore = inject(FIRESTORE);

  async initialize(): Promise<void> {
    console.log('FirebaseDatabaseService.initialize called');
  }

  /**
   * Merges the one field into the document, creating it when missing. Cloud Firestore refuses
   * a field without a value, so a choice never made is stored as no consent.
   */
  async updateAdditionalUserData(data: AdditionalUserData): Promise<void> {
    console.log('FirebaseDatabaseService.updateAdditionalUserData called', data.uid);
    await this.firestore.mergeDoc(usersCollection, data.uid, {
      emailCommunication: data.emailCommunication ?? false,
    });
  }

  async deleteAdditionalUserData(uid: string): Promise<void> {
    console.log('FirebaseDatabaseService.deleteAdditionalUserData called', uid);
    await this.firestore.deleteDoc(usersCollection, uid);
  }

  async checkAdditionalUserDataExists(uid: string): Promise<boolean> {
    console.log('FirebaseDatabaseService.checkAdditionalUserDataExists called', uid);
    const exists = (await this.firestore.getDoc(usersCollection, uid)) !== undefined;
    console.log('FirebaseDatabaseService.checkAdditionalUserDataExists user', exists);
    return exists;
  }
}

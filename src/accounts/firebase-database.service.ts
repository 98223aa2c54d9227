import { Injectable, inject } from '@angular/core';
import { FIRESTORE } from '../adapters/firestore';
import {
  type BatchWrite,
  FIRESTORE_BATCHES,
  type StoredDocument,
} from '../adapters/firestore-batches';

/** The collection holding one document per account, its id the account's uid. */
export const usersCollection = 'users';

/** The synced library's records, one document per project. */
export function projectsCollection(uid: string): string {
  return `${usersCollection}/${uid}/projects`;
}

/** The account's counters; `projects` counts the library's live (not deleted) projects. */
export function usageCollection(uid: string): string {
  return `${usersCollection}/${uid}/usage`;
}

/** The most writes Cloud Firestore takes in one batch. */
const BATCH_LIMIT = 500;

export interface AdditionalUserData {
  uid: string;
  /** The consent to marketing e-mails; absent when the user never gave an answer. */
  emailCommunication?: boolean;
}

/** The user's document in Cloud Firestore: the choice about marketing e-mails. */
@Injectable({ providedIn: 'root' })
export class FirebaseDatabaseService {
  private readonly firestore = inject(FIRESTORE);
  private readonly batches = inject(FIRESTORE_BATCHES);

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

  /**
   * Deletes the synced library's records and counters, then the user's document. Deleting a
   * document leaves its sub-collections, so each of their documents is deleted by name.
   */
  async deleteAdditionalUserData(uid: string): Promise<void> {
    console.log('FirebaseDatabaseService.deleteAdditionalUserData called', uid);
    await this.deleteLibrary(uid);
    await this.firestore.deleteDoc(usersCollection, uid);
  }

  /** True while the user's document or anything of the synced library is stored. */
  async checkAdditionalUserDataExists(uid: string): Promise<boolean> {
    console.log('FirebaseDatabaseService.checkAdditionalUserDataExists called', uid);
    const exists = (await this.firestore.getDoc(usersCollection, uid)) !== undefined;
    console.log('FirebaseDatabaseService.checkAdditionalUserDataExists user', exists);
    const library =
      (await this.batches.hasDocs(projectsCollection(uid))) ||
      (await this.batches.hasDocs(usageCollection(uid)));
    console.log('FirebaseDatabaseService.checkAdditionalUserDataExists library', library);
    return exists || library;
  }

  /**
   * The backend lets a live project go only in a batch that counts it out of the usage count,
   * and holds one count: so each live project goes in a batch of its own, one after the other,
   * while deleted ones (tombstones) go many to a batch. The counters go last, once the count
   * stands at nothing.
   */
  private async deleteLibrary(uid: string): Promise<void> {
    const projects = await this.batches.listDocs(projectsCollection(uid));
    const live = projects.filter((project) => project.fields['deleted'] !== true);
    const tombstones = projects.filter((project) => project.fields['deleted'] === true);
    console.log(
      'FirebaseDatabaseService.deleteAdditionalUserData projects',
      live.length,
      tombstones.length,
    );
    const count = `${usageCollection(uid)}/projects`;
    for (const project of live) {
      await this.batches.commitBatch([
        { delete: project.path },
        { merge: count, fields: { project: project.id }, increments: { count: -1 } },
      ]);
    }
    await this.deleteAll(tombstones);
    await this.deleteAll(await this.batches.listDocs(usageCollection(uid)));
  }

  private async deleteAll(documents: readonly StoredDocument[]): Promise<void> {
    for (let start = 0; start < documents.length; start += BATCH_LIMIT) {
      const writes: BatchWrite[] = documents
        .slice(start, start + BATCH_LIMIT)
        .map((document) => ({ delete: document.path }));
      await this.batches.commitBatch(writes);
    }
  }
}

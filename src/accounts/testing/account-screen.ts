import { Injector, type Provider, type Type, runInInjectionContext } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { Router } from '@angular/router';
import { CLOUD_STORAGE } from '../../adapters/cloud-storage';
import { FIREBASE_AUTH } from '../../adapters/firebase-auth';
import { FIRESTORE } from '../../adapters/firestore';
import { NetworkService } from '../../services/network.service';
import type { PlatformKind } from '../../testing/platform.fake';
import { screenProviders } from '../../testing/screen-providers';
import { FirebaseDatabaseService } from '../firebase-database.service';
import { FirebaseStorageService } from '../firebase-storage.service';
import { FIRESTORE_BATCHES } from '../../adapters/firestore-batches';
import { FirebaseUserService } from '../firebase-user.service';
import { FakeAuth, FakeCloudStorage, FakeFirestore } from './firebase.fakes';
import { FakeFirestoreBatches } from './firestore-batches.fake';
import { ScreenSteps } from './screen.fakes';

export interface AccountScreenOptions {
  /** The kind of device the screen runs on; a browser unless given. */
  platform?: PlatformKind;
  /** Further providers, for what a screen needs beyond the account services. */
  providers?: Provider[];
}

/**
 * An account screen built without its template on the real account services, whose clients
 * are `FakeAuth`, `FakeFirestore` (with `FakeFirestoreBatches` on it) and `FakeCloudStorage`, on the shared screen stand; alerts,
 * router and network record into `steps`.
 */
export function openAccountScreen<T>(screen: Type<T>, options: AccountScreenOptions = {}) {
  const auth = new FakeAuth();
  const firestore = new FakeFirestore();
  const batches = new FakeFirestoreBatches(firestore);
  const storage = new FakeCloudStorage();
  const recorder = new ScreenSteps();
  const injector = Injector.create({
    providers: screenProviders(
      { alerts: recorder.alerts, platform: options.platform ?? 'browser' },
      FirebaseUserService,
      FirebaseDatabaseService,
      FirebaseStorageService,
      FormBuilder,
      { provide: FIREBASE_AUTH, useValue: auth },
      { provide: FIRESTORE, useValue: firestore },
      { provide: FIRESTORE_BATCHES, useValue: batches },
      { provide: CLOUD_STORAGE, useValue: storage },
      { provide: NetworkService, useValue: recorder.network },
      { provide: Router, useValue: recorder.router },
      ...(options.providers ?? []),
    ),
  });
  const page = runInInjectionContext(injector, () => new screen());
  return {
    page,
    auth,
    firestore,
    batches,
    storage,
    alerts: recorder.alerts,
    steps: recorder.steps,
    alertHandlers: recorder.alertHandlers,
    confirmations: recorder.confirmations,
  };
}

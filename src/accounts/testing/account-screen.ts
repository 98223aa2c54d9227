import { Injector, type Type, runInInjectionContext } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { Router } from '@angular/router';
import { FIREBASE_AUTH } from '../../adapters/firebase-auth';
import { FIRESTORE } from '../../adapters/firestore';
import { PlatformService } from '../../app/core/platform.service';
import { AlertService } from '../../services/alert.service';
import { NetworkService } from '../../services/network.service';
import { fakePlatform } from '../../testing/fakes';
import { FirebaseDatabaseService } from '../firebase-database.service';
import { FirebaseUserService } from '../firebase-user.service';
import { FakeAuth, FakeFirestore } from './firebase.fakes';
import { ScreenSteps } from './screen.fakes';

/**
 * An account screen built without its template on the real account service, whose
 * authentication client is a `FakeAuth`; alerts, router and network record into `steps`.
 */
export function openAccountScreen<T>(screen: Type<T>) {
  const auth = new FakeAuth();
  const recorder = new ScreenSteps();
  const injector = Injector.create({
    providers: [
      FirebaseUserService,
      FirebaseDatabaseService,
      FormBuilder,
      { provide: PlatformService, useValue: fakePlatform('browser') },
      { provide: FIREBASE_AUTH, useValue: auth },
      { provide: FIRESTORE, useValue: new FakeFirestore() },
      { provide: AlertService, useValue: recorder.alerts },
      { provide: NetworkService, useValue: recorder.network },
      { provide: Router, useValue: recorder.router },
    ],
  });
  const page = runInInjectionContext(injector, () => new screen());
  return {
    page,
    auth,
    alerts: recorder.alerts,
    steps: recorder.steps,
    alertHandlers: recorder.alertHandlers,
  };
}

import { InjectionToken, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { ENVIRONMENT } from '../app/core/environment.token';
import type { Environment } from '../app/core/environment.model';
import { FirebaseAppLoader } from '../app/core/firebase-app';

/** What a callable function answers: its result record in `data`. */
export interface CallableResult<Answer> {
  readonly data: Answer;
}

/** The backend's callable Cloud Functions, in the environment's region. */
export interface CloudFunctions {
  /** Completes with the function's answer, or fails with the call's failure. */
  call<Answer>(name: string, data: unknown): Promise<CallableResult<Answer>>;
}

/**
 * Callable functions over the Firebase web client. The Functions SDK is fetched on the first
 * call, so it stays out of the start-up bundle.
 */
export function createCloudFunctions(
  firebase: { load(): Promise<FirebaseApp> },
  environment: Environment,
): CloudFunctions {
  let client: Promise<{ functions: Functions; sdk: typeof import('firebase/functions') }>;
  const load = () =>
    (client ??= Promise.all([firebase.load(), import('firebase/functions')]).then(([app, sdk]) => {
      const functions = sdk.getFunctions(app, environment.firebaseDefaultRegion);
      const emulators = environment.emulators;
      if (emulators) {
        sdk.connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
      }
      return { functions, sdk };
    }));
  return {
    call: async <Answer>(name: string, data: unknown) => {
      const { functions, sdk } = await load();
      return sdk.httpsCallable<unknown, Answer>(functions, name)(data);
    },
  };
}

export const CLOUD_FUNCTIONS = new InjectionToken<CloudFunctions>('CloudFunctions', {
  providedIn: 'root',
  factory: () => createCloudFunctions(inject(FirebaseAppLoader), inject(ENVIRONMENT)),
});

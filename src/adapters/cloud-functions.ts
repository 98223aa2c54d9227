import { InjectionToken, inject } from '@angular/core';
import type { Functions } from 'firebase/functions';
import { FirebaseAppLoader, type FunctionsSdk } from '../app/core/firebase-app';

/** What a callable function answers: its result record in `data`. */
export interface CallableResult<Answer> {
  readonly data: Answer;
}

/** The backend's callable Cloud Functions. */
export interface CloudFunctions {
  /** Completes with the function's answer, or fails with the call's failure. */
  call<Answer>(name: string, data: unknown): Promise<CallableResult<Answer>>;
}

/** Where the Functions client comes from: the app's one Firebase loader. */
export interface FunctionsClientSource {
  functions(): Promise<{ sdk: FunctionsSdk; functions: Functions }>;
}

/**
 * Callable functions over the Firebase web client. The loader fetches the Functions SDK on
 * the first call, so it stays out of the start-up bundle, and sets its region and emulator.
 */
export function createCloudFunctions(source: FunctionsClientSource): CloudFunctions {
  return {
    call: async <Answer>(name: string, data: unknown) => {
      const { sdk, functions } = await source.functions();
      return sdk.httpsCallable<unknown, Answer>(functions, name)(data);
    },
  };
}

export const CLOUD_FUNCTIONS = new InjectionToken<CloudFunctions>('CloudFunctions', {
  providedIn: 'root',
  factory: () => createCloudFunctions(inject(FirebaseAppLoader)),
});

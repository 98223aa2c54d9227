import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import { ENVIRONMENT } from './environment.token';

/**
 * The Firebase web client, loaded on first use so that the SDK stays out of the start-up
 * bundle. Every Firebase facility of the app hangs off this one client.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAppLoader {
  private readonly environment = inject(ENVIRONMENT);
  private app?: Promise<FirebaseApp>;

  load(): Promise<FirebaseApp> {
    this.app ??= import('firebase/app').then(({ initializeApp }) =>
      initializeApp({ ...this.environment.firebase }),
    );
    return this.app;
  }
}

import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import type { Environment } from './environment.model';

/** The build's environment record; tests hand in their own. */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});

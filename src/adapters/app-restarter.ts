import { InjectionToken } from '@angular/core';

/** Starts the whole app again from its start page; the store is left as it is. */
export const APP_RESTARTER = new InjectionToken<() => void>('AppRestarter', {
  providedIn: 'root',
  factory: () => () => window.location.assign(document.baseURI),
});

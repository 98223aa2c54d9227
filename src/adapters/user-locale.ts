import { InjectionToken } from '@angular/core';

/** The language and region the user's browser or device is set to, such as "en-US". */
export const USER_LOCALE = new InjectionToken<string>('UserLocale', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.language || 'en',
});

import { InjectionToken } from '@angular/core';

/** Opens web addresses in a new browser tab. */
export interface BrowserTab {
  open(url: string): void;
}

export const BROWSER_TAB = new InjectionToken<BrowserTab>('BrowserTab', {
  providedIn: 'root',
  factory: () => ({
    open: (url) => {
      // noopener: the landing page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener');
    },
  }),
});

import { InjectionToken } from '@angular/core';

/** The browser's own view of the network. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  /** The Network Information API's hint, where the browser has one. */
  readonly connection?: { readonly type?: string; readonly effectiveType?: string };
}

export const BROWSER_NETWORK = new InjectionToken<BrowserNetwork>('BrowserNetwork', {
  providedIn: 'root',
  factory: () => navigator as BrowserNetwork,
});

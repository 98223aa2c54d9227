/*
 * Offers the Capacitor network plug-in through an injection token, typed to the single question of
 * the current connection.
 */
import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** The native network-status facility. */
export interface NetworkStatusPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>;
}

export const NETWORK_STATUS_PLUGIN = new InjectionToken<NetworkStatusPlugin>(
  'NetworkStatusPlugin',
  { providedIn: 'root', factory: () => Network },
);

/*
 * Tells whether the device is online and shows a toast when it isn't. In a browser the answer
 * comes from the injected browser network object, on other platforms from the network-status
 * plug-in, and both are brought into the same NetworkConnection shape. The toast method builds on
 * that query and returns before its answer is there.
 */
import { Injectable, inject } from '@angular/core';
import { BROWSER_NETWORK } from '../adapters/browser-network';
import { PlatformService } from '../app/core/platform.service';
import { AlertService } from './alert.service';
import { NETWORK_STATUS_PLUGIN } from '../adapters/network-status';

export interface NetworkConnection {
  connected: boolean;
  /**
   * Absent when the browser gives neither a type nor an effective type.
   */
  connectionType?: string;
}

export const offlineToastMessage =
  'You are offline. Please check your internet connection and try again.';

@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly platform = inject(PlatformService);
  private readonly alerts = inject(AlertService);
  private readonly networkStatus = inject(NETWORK_STATUS_PLUGIN);
  private readonly browser = inject(BROWSER_NETWORK);

  async getNetworkConnection(): Promise<NetworkConnection> {
    console.log('NetworkService.getNetworkConnection called');
    if (this.platform.isBrowser()) {
      const online = this.browser.onLine;
      // Logs the opposite of the online flag: online true is written as "false", meaning not
      // offline.
      console.log('NetworkService.isDeviceOffline browser : ' + !online);
      const hint = this.browser.connection;
      // The connection object may be missing. The type wins over effectiveType, which is read only
      // when type is null or undefined.
      const connectionType = hint?.type ?? hint?.effectiveType;
      // Leaves the key out altogether instead of setting it to undefined.
      return connectionType === undefined
        ? { connected: online }
        : { connected: online, connectionType };
    }
    const status = await this.networkStatus.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  showOfflineToastIfNetworkOffline(): void {
    console.log('NetworkService.showOfflineToastIfNetworkOffline');
    // Not awaited by design: a failure of the query reaches the global error handler.
    void this.getNetworkConnection().then((connection) => {
      if (!connection.connected) {
        return this.alerts.toast(offlineToastMessage, 'middle');
      }
      return undefined;
    });
  }
}

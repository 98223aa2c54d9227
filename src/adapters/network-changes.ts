/*
 * Reports the online state to a listener from one of two sources, chosen at each `watch` call: the
 * Capacitor network plug-in in a native app, the window's events in a browser. In a browser the
 * first report comes before `watch` returns; in a native app it comes later, once the plug-in
 * answers.
 */
import { InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { PlatformService } from '../app/core/platform.service';

/** Whether the device is online, now and whenever that changes. */
export interface NetworkChanges {
  /** Calls `listener` with the state now and at every change; answers the stop. */
  watch(listener: (online: boolean) => void): () => void;
}

export const NETWORK_CHANGES = new InjectionToken<NetworkChanges>('NetworkChanges', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PlatformService);
    return {
      watch: (listener) => {
        if (platform.isNativePlatform()) {
          const handle = Network.addListener('networkStatusChange', (status) =>
            listener(status.connected),
          );
          void Network.getStatus().then((status) => listener(status.connected));
          // The registration is a promise, so the stop waits for it and also works when called
          // before the registration has finished.
          return () => void handle.then((registered) => registered.remove());
        }
        // Kept as constants because `removeEventListener` needs the very function objects that
        // were added.
        const online = () => listener(true);
        const offline = () => listener(false);
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        listener(navigator.onLine);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    };
  },
});

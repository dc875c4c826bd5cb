/*
 * Turns the Network plugin's status into the app's own results, for a single question and for
 * changes. The plugin hands over a listener's handle later, so unsubscribing has to work both
 * before and after it arrives.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './types';

/** Only mobile data and Wi-Fi count as a connection for the screens that load content. */
export function resultOf(status: ConnectionStatus): ConnectivityResult {
  // Comes before the type, so a status of not connected with type 'wifi' is still 'none'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Android: the Network plugin. */
export function createCapacitorConnectivity(
  plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
): Connectivity {
  return {
    checkConnectivity: async () => resultOf(await plugin.getStatus()),
    onConnectivityChanged(listener) {
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      void plugin
        .addListener('networkStatusChange', (status) => {
          if (!removed) listener(resultOf(status));
        })
        .then((handle) => {
          remove = () => handle.remove();
          // Unsubscribed before the handle came: the function returned below had nothing to call
          // yet, so the listener is removed here.
          if (removed) void remove();
        });
      return () => {
        removed = true;
        void remove?.();
      };
    },
  };
}

import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { stateNotices } from './state_notices';

// Whether the device has a network, as one notice on each change. On Android the shell's
// Network plugin reports it; in a browser the window's online and offline events stand in.

export type NetworkListener = (connected: boolean) => void;

const _notices = stateNotices(true, (report) => {
  if (Capacitor.isNativePlatform()) {
    Network.getStatus().then(
      (status) => report(status.connected),
      () => undefined,
    );
    void Network.addListener('networkStatusChange', (status) => report(status.connected));
  } else if (typeof window !== 'undefined') {
    report(navigator.onLine);
    window.addEventListener('online', () => report(true));
    window.addEventListener('offline', () => report(false));
  }
});

export const NetworkState = {
  /** The last state reported; true until a report says otherwise. */
  get connected(): boolean {
    return _notices.current;
  },

  /** Subscribes to changes of the connection; returns the unsubscribe. */
  subscribe(listener: NetworkListener): () => void {
    return _notices.subscribe(listener);
  },
};

import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

// Whether the device has a network, as one notice on each change. On Android the shell's
// Network plugin reports it; in a browser the window's online and offline events stand in.

export type NetworkListener = (connected: boolean) => void;

const _listeners = new Set<NetworkListener>();
let _started = false;
let _connected = true;

function _emit(connected: boolean): void {
  if (connected === _connected) return;
  _connected = connected;
  for (const listener of [..._listeners]) listener(connected);
}

function _start(): void {
  if (_started) return;
  _started = true;
  if (Capacitor.isNativePlatform()) {
    Network.getStatus().then(
      (status) => _emit(status.connected),
      () => undefined,
    );
    void Network.addListener('networkStatusChange', (status) => _emit(status.connected));
  } else if (typeof window !== 'undefined') {
    _connected = navigator.onLine;
    window.addEventListener('online', () => _emit(true));
    window.addEventListener('offline', () => _emit(false));
  }
}

export const NetworkState = {
  /** The last state reported; true until a report says otherwise. */
  get connected(): boolean {
    _start();
    return _connected;
  },

  /** Subscribes to changes of the connection; returns the unsubscribe. */
  subscribe(listener: NetworkListener): () => void {
    _start();
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};

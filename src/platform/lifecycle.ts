import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// The application's move between foreground and background, as two notices. On Android the
// shell reports it; in a browser the page's visibility stands in for it.

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

const _listeners = new Set<AppLifecycleListener>();
let _started = false;
let _last: AppLifecycleState = 'resumed';

function _emit(state: AppLifecycleState): void {
  if (state === _last) return;
  _last = state;
  for (const listener of [..._listeners]) listener(state);
}

function _start(): void {
  if (_started) return;
  _started = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => _emit(isActive ? 'resumed' : 'paused'));
  } else if (typeof document !== 'undefined') {
    _last = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', () => _emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  }
}

export const AppLifecycle = {
  /** Subscribes to foreground ("resumed") and background ("paused") notices; returns the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void {
    _start();
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};

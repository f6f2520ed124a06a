import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { stateNotices } from './state_notices';

// The application's move between foreground and background, as two notices. On Android the
// shell reports it; in a browser the page's visibility stands in for it.

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

const visibility = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');

const _notices = stateNotices<AppLifecycleState>('resumed', (report) => {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused'));
  } else if (typeof document !== 'undefined') {
    report(visibility());
    document.addEventListener('visibilitychange', () => report(visibility()));
  }
});

export const AppLifecycle = {
  /** Where the app is now: in the foreground ("resumed") or the background ("paused"). */
  get current(): AppLifecycleState {
    return _notices.current;
  },
  /** Subscribes to foreground ("resumed") and background ("paused") notices; returns the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void {
    return _notices.subscribe(listener);
  },
};

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Android's back key: overlays (sheets, menus) close first through Ionic's own handlers;
 * otherwise `onBack` runs. A listener on the shell's event keeps it from leaving the WebView's
 * history on its own, and makes it raise the document event that Ionic dispatches from.
 */
export function handleBackButton(onBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => undefined);
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(0, onBack);
  });
}

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

type BackKeyEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * Priorities of the back key's handlers; of those that apply at a press, the highest runs alone.
 * Ionic's own overlays (sheets, pop-up menus) take 100, so they close before anything here.
 */
export const BACK_KEY = {
  /** Going back a page, or leaving the app from the first page. */
  page: 0,
  /** A page that keeps the back key from closing it. */
  refusal: 10,
  /** A panel or list of the page's own, opened over its content. */
  overlay: 50,
} as const;

/**
 * At each press of the back key `handler` runs, at `priority`, when `applies()` holds then.
 * Returns the removal.
 */
export function onBackKey(priority: number, applies: () => boolean, handler: () => void): () => void {
  const listener = (event: Event): void => {
    if (applies()) (event as BackKeyEvent).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Android's back key: what `onBackKey` registered runs first; otherwise `onBack`. A listener on
 * the shell's event keeps it from leaving the WebView's history on its own, and makes it raise
 * the document event that Ionic dispatches from.
 */
export function handleBackButton(onBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => undefined);
  onBackKey(BACK_KEY.page, () => true, onBack);
}

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Leaves the application: closes its screen on Android; a browser tab simply stays. */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.exitApp();
}

import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait only. A browser that refuses (most do outside full screen) is no failure. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // The phone frame keeps a browser window in portrait proportions anyway.
  }
}

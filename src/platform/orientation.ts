import { registerPlugin } from '@capacitor/core';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web.js';

// Registered here with its browser half bundled: the package's own registration fetches that half
// as a chunk of its own on first use, which would delay the first frame by one more fetch. The
// half is a file behind the package's entry point, so the package's version is pinned.
const ScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation', { web: () => new ScreenOrientationWeb() });

/** Asks for portrait only. A browser that refuses (most do outside full screen) is no failure. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // The phone frame keeps a browser window in portrait proportions anyway.
  }
}

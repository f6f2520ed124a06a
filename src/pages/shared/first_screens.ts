// The two screens an app start can open with, as the build sees them: the page module and the
// pictures each draws on its first frame. The build names the module and the larger pictures in
// the document, so that they load beside the entry instead of after it, and writes the small
// pictures into the screen's code; the pages preload the larger ones while the splash waits.
// Plain data: the build's configuration imports it.

export interface FirstScreen {
  /** The page module, from the project's root. */
  module: string;
  /** Pictures fetched beside the entry, by name as `assetPath` takes them, in their compact form (COMPACT_PICTURE). */
  pictures: readonly string[];
  /** Pictures drawn from their SVG source inside the screen's code instead: free of text, a few KB at most. */
  inlined: readonly string[];
}

export const FIRST_SCREENS = {
  home: {
    module: 'src/pages/home/home.ts',
    pictures: [],
    inlined: ['home/setting_icon', 'home/overview_icon', 'home/trip_ing', 'home/trip_notstart', 'home/trip_end', 'home/next_icon'],
  },
  login: {
    module: 'src/pages/login/login.ts',
    // The logo's wordmark is text, which only its rendered picture draws in the fonts chosen for it.
    pictures: ['login/Logo'],
    // The field icons are drawn as CSS masks.
    inlined: ['login/login_bg', 'login/login_btn', 'login/user-icon_selected', 'login/lock-icon_selected'],
  },
} as const satisfies Record<string, FirstScreen>;

/**
 * The form the fetched first-screen pictures are drawn from: AVIF at 2×, a fifth of the PNG's bytes
 * (scripts/render-assets.ts writes both). The screen names the PNG as the fallback of a `<picture>`.
 */
export const COMPACT_PICTURE = { extension: 'avif', type: 'image/avif' } as const;

export function compactPicturePath(name: string): string {
  return `assets/${name}.${COMPACT_PICTURE.extension}`;
}

/** Where a browser start keeps the sign-in's token (Capacitor Preferences over localStorage). */
export const STORED_TOKEN_KEY = 'CapacitorStorage.token';

// The two screens an app start can open with, as the build sees them: the page module and the
// pictures each draws on its first frame. The build names them in the document, so that their
// code and pictures load beside the entry instead of after it; the pages preload the same
// pictures while the splash waits. Plain data: the build's configuration imports it.

export interface FirstScreen {
  /** The page module, from the project's root. */
  module: string;
  /** Picture names as `assetPath` takes them. */
  pictures: readonly string[];
}

export const FIRST_SCREENS = {
  home: {
    module: 'src/pages/home/home.ts',
    pictures: ['home/setting_icon', 'home/trip_ing', 'home/trip_notstart', 'home/trip_end', 'home/next_icon', 'home/setting_close'],
  },
  login: {
    module: 'src/pages/login/login.ts',
    // The field icons are CSS masks, fetched in another mode than a preload: they are left out.
    pictures: ['login/login_bg', 'login/Logo', 'login/login_btn'],
  },
} as const satisfies Record<string, FirstScreen>;

/** Where a browser start keeps the sign-in's token (Capacitor Preferences over localStorage). */
export const STORED_TOKEN_KEY = 'CapacitorStorage.token';

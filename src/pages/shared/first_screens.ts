// The two screens an app start can open with, as the build sees them: the page module and the
// pictures each draws on its first frame. The build names the module in the document, so that
// it loads beside the entry instead of after it, and writes the pictures into the screen's code.
// Plain data: the build's configuration imports it.

export interface FirstScreen {
  /** The page module, from the project's root. */
  module: string;
  /** The pictures it draws, carried in its code as SVG (a picture with text as its outlines), a few KB at most. */
  inlined: readonly string[];
}

export const FIRST_SCREENS = {
  home: {
    module: 'src/pages/home/home.ts',
    inlined: ['home/setting_icon', 'home/overview_icon', 'home/trip_ing', 'home/trip_notstart', 'home/trip_end', 'home/next_icon'],
  },
  login: {
    module: 'src/pages/login/login.ts',
    // The field icons are drawn as CSS masks; the logo's wordmark comes as outlines.
    inlined: ['login/login_bg', 'login/Logo', 'login/login_btn', 'login/user-icon_selected', 'login/lock-icon_selected'],
  },
} as const satisfies Record<string, FirstScreen>;

/** Where a browser start keeps the sign-in's token (Capacitor Preferences over localStorage). */
export const STORED_TOKEN_KEY = 'CapacitorStorage.token';

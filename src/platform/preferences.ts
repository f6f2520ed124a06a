import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { KeyValueStore } from './key_value_store';
import { secureStorage } from './secure_storage';

// Registered here with its browser half bundled: the package's own registration fetches that half
// as a chunk of its own when the store first opens, one more fetch before the first screen. The
// half is a file behind the package's entry point, so the package's version is pinned.
// Registered on first use: hosts that swap the stores (unit tests) never register it.
let preferences: PreferencesPlugin | undefined;
const Preferences = () => (preferences ??= registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() }));

/** Where ordinary entries and secrets persist. */
export interface PreferenceStores {
  plain: KeyValueStore;
  secret: KeyValueStore;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
const capacitorPreferences: KeyValueStore = {
  get: async (key) => (await Preferences().get({ key })).value,
  set: (key, value) => Preferences().set({ key, value }),
  remove: (key) => Preferences().remove({ key }),
};

let _stores: PreferenceStores | undefined;

/** On Android secrets go to Keystore-backed storage; a browser has nothing safer than Preferences. */
export function preferenceStores(): PreferenceStores {
  _stores ??= {
    plain: capacitorPreferences,
    secret: Capacitor.getPlatform() === 'android' ? secureStorage : capacitorPreferences,
  };
  return _stores;
}

/** Swaps the backing stores, for hosts without Capacitor (unit tests run in node). */
export function usePreferenceStores(stores: PreferenceStores): void {
  _stores = stores;
}

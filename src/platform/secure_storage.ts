import type { KeyValueStore } from './key_value_store';

// Loaded on first use so that browser builds, which never use it, do not pay for it at start.
// The module is what the promise carries: a plugin object answers every property, `then` included,
// so a promise resolved with the plugin itself would call the native "then" and never settle.
const pluginModule = () => import('@aparajita/capacitor-secure-storage');

/** Keystore-backed storage on Android (the plugin encrypts each entry with a Keystore key). */
export const secureStorage: KeyValueStore = {
  get: async (key) => (await pluginModule()).SecureStorage.getItem(key),
  set: async (key, value) => (await pluginModule()).SecureStorage.setItem(key, value),
  remove: async (key) => (await pluginModule()).SecureStorage.removeItem(key),
};

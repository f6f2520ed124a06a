import type { KeyValueStore } from './preferences';

// Loaded on first use so that browser builds, which never use it, do not pay for it at start.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/** Keystore-backed storage on Android (the plugin encrypts each entry with a Keystore key). */
export const secureStorage: KeyValueStore = {
  get: async (key) => (await plugin()).getItem(key),
  set: async (key, value) => (await plugin()).setItem(key, value),
  remove: async (key) => (await plugin()).removeItem(key),
};

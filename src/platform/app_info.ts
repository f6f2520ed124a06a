import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';

/** The version this client was built as (package.json's, which the Android build takes too). */
export const BUILT_VERSION: string = packageVersion;

/** The installed application's version name; in a browser, the version it was built as. */
export async function appVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return BUILT_VERSION;
}

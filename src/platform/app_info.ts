import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';

/** The installed application's version name; in a browser, the package's own version. */
export async function appVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return packageVersion;
}

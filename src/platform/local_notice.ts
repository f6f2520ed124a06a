// Local notifications of the Android shell: an alert that comes while the app is in the
// background is posted to the system's notification shade, and a tap on it brings the app back
// with what it was about. In a browser there is no such thing: nothing is posted.
import { Capacitor } from '@capacitor/core';

export interface LocalNotice {
  /** A number the platform keeps the notice under; a new notice with the same number replaces it. */
  id: number;
  title: string;
  body: string;
  /** What the notice is about, given back on a tap. */
  about: string;
}

// The plugin's module, never the plugin itself: a plugin object answers "then" and a promise
// resolved with it never settles.
const plugin = () => import('@capacitor/local-notifications');
let _permission: Promise<boolean> | undefined;

function permitted(): Promise<boolean> {
  _permission ??= plugin()
    .then(async (module) => {
      const asked = await module.LocalNotifications.checkPermissions();
      if (asked.display === 'granted') return true;
      return (await module.LocalNotifications.requestPermissions()).display === 'granted';
    })
    .catch(() => false);
  return _permission;
}

/** Posts a notice at once; resolves false where there is no shade or no permission for it. */
export async function postLocalNotice(notice: LocalNotice): Promise<boolean> {
  if (!Capacitor.isNativePlatform() || !(await permitted())) return false;
  try {
    const module = await plugin();
    await module.LocalNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: { about: notice.about } }],
    });
    return true;
  } catch {
    return false;
  }
}

/** Calls `open` with what a tapped notice was about. */
export function onLocalNoticeTap(open: (about: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void plugin().then((module) =>
    module.LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const about = (notification.extra as { about?: unknown } | undefined)?.about;
      if (typeof about === 'string') open(about);
    }),
  );
}

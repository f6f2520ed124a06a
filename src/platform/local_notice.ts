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
  about: Record<string, string>;
}

// The plugin's module, never the plugin itself: a plugin object answers "then" and a promise
// resolved with it never settles.
const plugin = () => import('@capacitor/local-notifications');
let _asked: Promise<void> | undefined;

/**
 * Asks once per run for leave to post notices, where the system has not been answered yet. It
 * is asked in the foreground: a request made from the background shows the administrator nothing.
 */
export function askNoticePermission(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  _asked ??= plugin()
    .then(async ({ LocalNotifications }) => {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
    })
    .catch(() => undefined);
  return _asked;
}

/** Posts a notice at once; resolves false where there is no shade or no leave to post (it is not asked for here). */
export async function postLocalNotice(notice: LocalNotice): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const { LocalNotifications } = await plugin();
    // Checked each time: the administrator may have allowed or forbidden notices in the system's settings meanwhile.
    if ((await LocalNotifications.checkPermissions()).display !== 'granted') return false;
    await LocalNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: notice.about }],
    });
    return true;
  } catch {
    return false;
  }
}

/** Calls `open` with what a tapped notice was about. */
export function onLocalNoticeTap(open: (about: Readonly<Record<string, unknown>>) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void plugin().then(({ LocalNotifications }) =>
    LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      // The shell hands no notice over when it cannot read back the one it posted.
      const about = (notification as { extra?: unknown } | null)?.extra;
      if (actionId === 'tap' && about && typeof about === 'object') open(about as Record<string, unknown>);
    }),
  );
}

// Alerts raised while the app is in the background go to the system's notification shade
// (Android), one notice per trip and cause; a tap on one brings the app back on the trip it is
// about, and its line no longer waits in the app. A notice tapped after Android stopped the app
// opens its trip once home's list of the day has it.
import { AppLifecycle } from '../platform/lifecycle';
import { askNoticePermission, onLocalNoticeTap, postLocalNotice } from '../platform/local_notice';
import type { RoutesModel } from '../models/routesModel';
import { todayTrips } from './today_trips';
import { tripAlerts, type AlertCause } from './trip_alerts';

export const NOTICE_TITLE = '校车提醒';

const CAUSES: readonly AlertCause[] = ['late', 'missed', 'lost', 'full'];

/**
 * The notice's number for a trip and cause: always the same (a notice posted again replaces its
 * old one instead of piling up beside it), and a positive Java int, as the platform keeps them.
 */
export function noticeId(jourId: string, cause: AlertCause): number {
  // FNV-1a over the trip's id and the cause.
  let hash = 0x811c9dc5;
  for (const char of `${jourId}|${cause}`) hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193);
  return hash >>> 1 || 1;
}

let _started = false;

/** Starts posting background alerts; `openTrip` opens the trip of a tapped notice. */
export function startAlertNotices(openTrip: (trip: RoutesModel) => void): void {
  if (_started) return;
  _started = true;
  let background = AppLifecycle.current === 'paused';
  AppLifecycle.subscribe((state) => (background = state === 'paused'));
  tripAlerts.subscribe((alert) => {
    if (!alert?.trip.jourId || !background) return;
    const { jourId } = alert.trip;
    void postLocalNotice({ id: noticeId(jourId, alert.cause), title: NOTICE_TITLE, body: alert.text, about: { jourId, cause: alert.cause } });
  });
  onLocalNoticeTap(({ jourId, cause }) => {
    if (typeof jourId !== 'string') return;
    const trip = tripAlerts.tripOf(jourId);
    if (!trip) {
      openWhenListed(jourId, openTrip);
      return;
    }
    const tapped = CAUSES.find((known) => known === cause);
    if (tapped) tripAlerts.seen(jourId, tapped);
    openTrip(trip);
  });
}

/** Opens a trip of a notice of an earlier run when home's first lists of the day bring it; a trip they do not have is not waited for. */
function openWhenListed(jourId: string, openTrip: (trip: RoutesModel) => void): void {
  const listed = () => [...todayTrips.trips(1), ...todayTrips.trips(2)].find((trip) => trip.jourId === jourId);
  const found = listed();
  if (found) return openTrip(found);
  let lists = 0;
  const stop = todayTrips.subscribe(() => {
    const trip = listed();
    // Home brings one list per direction first.
    if (trip || ++lists >= 2) stop();
    if (trip) openTrip(trip);
  });
}

/** Signed in, in the foreground: the moment to ask for leave to post notices, once. */
export function readyAlertNotices(): void {
  void askNoticePermission();
}

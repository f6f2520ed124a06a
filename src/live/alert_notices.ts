// Alerts raised while the app is in the background go to the system's notification shade
// (Android); a tap on one brings the app back on the trip it is about.
import { AppLifecycle } from '../platform/lifecycle';
import { onLocalNoticeTap, postLocalNotice } from '../platform/local_notice';
import type { RoutesModel } from '../models/routesModel';
import { tripAlerts } from './trip_alerts';

let _started = false;

/** Starts posting background alerts; `openTrip` opens the trip of a tapped notice. */
export function startAlertNotices(openTrip: (trip: RoutesModel) => void): void {
  if (_started) return;
  _started = true;
  let background = false;
  let nextId = 1;
  AppLifecycle.subscribe((state) => (background = state === 'paused'));
  tripAlerts.subscribe((alert) => {
    if (!alert || !background) return;
    void postLocalNotice({ id: nextId++, title: '校车提醒', body: alert.text, about: alert.trip.jourId ?? '' });
  });
  onLocalNoticeTap((jourId) => {
    const trip = tripAlerts.tripOf(jourId);
    if (trip) openTrip(trip);
  });
}

// The shaped morning of the alert tests: line 2 leaves ten minutes late, leaves a child behind
// and sends no position; line 3 leaves eight minutes late and sends no position.
import type { Page } from '@playwright/test';
import { stopsOf, tripsOf, type Morning } from './live_steps';
import { STOP_CHILDREN_PATH } from './support/call_paths';

export const LEFT_BEHIND_LINE = 'L21';
export const SILENCED_LINE = 'L31';

/** The alert line's text. */
export const alertText = (page: Page) => page.locator('alert-line .text');

/** Shapes the morning for this session; gives the first minute at which both shaped trips are under way and line 2 has left its child behind. */
export async function shapedMorning(morning: Morning): Promise<Date> {
  await morning.session.shape(LEFT_BEHIND_LINE, { lateMinutes: 10, missedChild: true, positionLost: true });
  await morning.session.shape(SILENCED_LINE, { lateMinutes: 8, positionLost: true });
  for (let minute = 25; minute < 90; minute++) {
    const when = new Date(2026, 8, 1, 7, minute, 0);
    await morning.session.setClock(when, { speed: 0 });
    const trips = await tripsOf(morning, 1, when);
    const missing = trips.find((trip) => trip.lineId === LEFT_BEHIND_LINE);
    const silenced = trips.find((trip) => trip.lineId === SILENCED_LINE);
    if (missing?.finishState !== '1' || silenced?.finishState !== '1') continue;
    for (const stop of await stopsOf(morning, missing.jourId)) {
      if (stop.signInState === '0') break;
      const children = (await morning.call(STOP_CHILDREN_PATH + String(stop.jourStopId))).jourStudentVoList as { signInState: string }[];
      if (children.some((child) => child.signInState === '0')) return when;
    }
  }
  throw new Error('no moment with both shaped trips under way and a child left behind');
}

// What the screens' lists hold, read from the elements themselves: the rows a test taps are
// the nth of these, so the test picks a trip by its fields and not by the text drawn.
import type { Page } from '@playwright/test';

type Listed = Record<string, unknown>;

/** The trips the home list holds, in row order. */
export function homeTrips<T = Listed>(page: Page): Promise<T[]> {
  return page.evaluate(() => (document.querySelector('lumora-home') as unknown as { dataList: T[] }).dataList);
}

/** The trips of the trip detail's drop-down, in row order. */
export function switchableTrips<T = Listed>(page: Page): Promise<T[]> {
  return page.evaluate(() => (document.querySelector('lumora-router-infos') as unknown as { tripList: T[] }).tripList);
}

/** The trip the trip detail shows. */
export function shownTrip<T = Listed>(page: Page): Promise<T> {
  return page.evaluate(() => (document.querySelector('lumora-router-infos') as unknown as { model: T }).model);
}

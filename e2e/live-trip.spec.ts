// A trip that starts while its detail is open: opened at 07:03 before its 07:05 departure, its map
// shows stops and no bus; once the refreshed stop list shows the bus at a stop, the map polls the
// bus position within two stop-list periods and draws the bus, and once the trip is finished it
// stops polling. Both clocks are held by the test; the service's moves only when told.
import { expect, test, type Page } from '@playwright/test';
import { signInThroughScreen, TRIP_LIST_PATH } from './login_steps';
import { settled } from './people_steps';
import { advance } from './robustness_steps';
import { POSITION_PATH, STOPS_PATH } from './support/call_paths';
import { useTestSession, type TestSession } from './support/service';
import { homeTrips } from './support/page_lists';

const OPENED = new Date(2026, 8, 1, 7, 3, 0);
const STOP_PERIOD_MS = 6_000;

interface Trip {
  jourId: string;
  finishState: string;
  lineType: string;
  endTime: string;
}

const busMarker = (page: Page) => page.locator('lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');

/** Moves the service's clock on a minute at a time until the trip has reached `state`. */
async function runServiceUntil(service: TestSession, token: string, jourId: string, state: '1' | '2'): Promise<void> {
  const today = '2026-09-01';
  for (let minute = 4; minute < 180; minute++) {
    await service.setClock(new Date(OPENED.getTime() + (minute - 3) * 60_000), { speed: 0 });
    const answer = await service.call(TRIP_LIST_PATH, { pageSize: 100, pageIndex: 0, lineType: 1, buzDate: today, endBuzDate: today }, token);
    const trip = (answer.data as { schoolJourVos: Trip[] }).schoolJourVos.find((t) => t.jourId === jourId);
    if (trip?.finishState === state) return;
  }
  throw new Error(`trip ${jourId} never reached ${state}`);
}

test('a trip that starts while its detail is open gets its bus polled and drawn, and no more once finished', async ({ page, context }) => {
  const service = await useTestSession(context);
  await service.setClock(OPENED, { speed: 0 });
  await page.clock.install({ time: OPENED });
  await signInThroughScreen(page);
  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;

  // The next to-school trip to leave: not started at 07:03.
  const trips = await homeTrips<Trip>(page);
  const waiting = trips
    .map((trip, index) => ({ trip, index }))
    .filter(({ trip }) => trip.finishState === '0' && trip.lineType === '上学')
    .sort((a, b) => a.trip.endTime.localeCompare(b.trip.endTime));
  expect(waiting.length, 'a trip not started yet').toBeGreaterThan(0);
  const { trip, index } = waiting[0];

  const positions: number[] = [];
  const stopAnswers: number[] = [];
  page.on('request', (request) => void (request.url().includes(POSITION_PATH) && positions.push(Date.now())));
  page.on('response', (response) => void (response.url().includes(STOPS_PATH + trip.jourId) && stopAnswers.push(Date.now())));
  await page.locator('lumora-home home-cell').nth(index).tap();
  await settled(page, 'lumora-router-infos');

  // The whole drawing sequence runs: stations and track, and no bus for a trip not under way.
  const map = page.locator('lumora-router-infos lumora-map-view');
  await expect
    .poll(async () => {
      await advance(page, 1_000);
      return Number(await map.getAttribute('data-markers'));
    })
    .toBeGreaterThan(0);
  await advance(page, 12_000);
  expect(positions).toEqual([]);
  await expect(busMarker(page)).toHaveCount(0);

  await runServiceUntil(service, token, trip.jourId, '1');
  let waited = 0;
  while (positions.length === 0 && waited < 2 * STOP_PERIOD_MS) {
    await advance(page, 500);
    waited += 500;
  }
  expect(positions.length, 'position calls within two stop-list periods').toBeGreaterThan(0);
  await expect
    .poll(async () => {
      await advance(page, 500);
      return busMarker(page).count();
    })
    .toBe(1);

  await runServiceUntil(service, token, trip.jourId, '2');
  // The next stop-list answer shows the last stop reached; after it no more position calls.
  const answered = stopAnswers.length;
  await expect
    .poll(async () => {
      await advance(page, 500);
      return stopAnswers.length;
    })
    .toBeGreaterThan(answered);
  await advance(page, 1_000);
  const polled = positions.length;
  await advance(page, 2 * STOP_PERIOD_MS);
  expect(positions.length).toBe(polled);
});

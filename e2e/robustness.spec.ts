// Bad answers on every screen's service calls: whatever comes back, the page raises no error,
// the screen stays up, what it showed before stays, and only calls with a loading view report
// the failure in a toast. A refused sign-in is the exception: any call that meets it, silent or
// not, ends the session on the sign-in screen with a toast. Each screen loads good data first and
// then meets its table of answers one after the other, the refused sign-in last.
import { homeTrips, shownTrip, switchableTrips } from './support/page_lists';
import { expect, test, type Page } from '@playwright/test';
import { onTop, setAppVisible, signInThroughScreen, typeSignIn, TRIP_LIST_PATH } from './login_steps';
import { openMemberPanel } from './people_steps';
import { MEMBERS_PATH, POSITION_PATH, STOP_CHILDREN_PATH, STOP_DETAIL_PATH, STOPS_PATH, STUDENT_PATH, TRACK_PATH } from './support/call_paths';
import { demoAccount } from './support/service';
import {
  advance,
  BAD,
  expectSurvived,
  FAILURES,
  nextAnswer,
  openTripUnderWay,
  startMorning,
  toastsShown,
  watchPageErrors,
  type BadAnswer,
} from './robustness_steps';

// These tests may run at the same time in separate workers. Each one calls startMorning for a
// session of its own and keeps its errors and toast counts local, so a fault set by one does not
// reach another.
test.describe.configure({ mode: 'parallel' });

/** Polls that run the page clock themselves, so they need no pause between tries. */
const DRIVEN = { timeout: 25_000, intervals: [10] };

/**
 * Counts the recorded messages, not the toasts on screen, so the number does not drop when a toast
 * is dismissed. A step takes it before the bad answer: with 2 before, expectSurvived looks for a
 * third.
 */
const toastCount = async (page: Page) => (await toastsShown(page)).length;

const homeTripIds = async (page: Page) => (await homeTrips<{ jourId?: string }>(page)).map((trip) => trip.jourId);
const stopNames = (page: Page) => page.locator('lumora-router-infos router-infos-cell .name').allTextContents();
/**
 * People and children come back as one list in page order. allTextContents reads what is there
 * without waiting, so a caller lets the page settle first.
 */
const memberRows = (page: Page) => page.locator('lumora-router-infos router-infos-members').locator('.person .name, .child').allTextContents();
const mapView = (page: Page) => page.locator('lumora-router-infos lumora-map-view');
/**
 * Station marks share the Leaflet class, so the icon path is what tells the bus from them.
 */
const busMarker = (page: Page) => page.locator('lumora-router-infos .leaflet-marker-icon[data-icon="assets/map/car_icon.png"]');

/** What a readable answer may change: the rows stay as many; a failure keeps them exactly. */
function expectKept<T>(bad: BadAnswer, before: T[], after: T[]): void {
  // Of the answers in BAD only hugeTexts has `fails` false. It lengthens every string, ids
  // included, so 8 trips come back as 8 trips with other ids: equality would break where the
  // length still holds.
  if (bad.fails) expect(after).toEqual(before);
  else expect(after).toHaveLength(before.length);
}

test('sign-in: a bad answer leaves the sign-in screen with a toast', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  const session = await startMorning(page, context);
  await page.goto('/');
  await onTop(page, 'lumora-login');
  // BAD.expired is not part of FAILURES, so each test adds it by hand, at the end.
  for (const bad of [...FAILURES, BAD.expired]) {
    await test.step(bad.name, async () => {
      const toastsBefore = await toastCount(page);
      await bad.apply(page, session, 'adminapp/login');
      // The order matters: the fault is set first, then the listener, then the sign-in is typed.
      // nextAnswer hears only events after it is called, and awaiting it here would block, since
      // nothing has been sent yet.
      const answered = nextAnswer(page, 'adminapp/login');
      await typeSignIn(page, demoAccount.phone, demoAccount.password);
      await answered;
      await expectSurvived(page, { tag: 'lumora-login', errors, toastsBefore, toast: true });
    });
  }
});

test('home: the 30 s refresh keeps the trips shown when its answer is bad', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  const session = await startMorning(page, context);
  await signInThroughScreen(page);
  // Home's own direction: the alert watch lists the other one at the same time.
  const shown = { lineType: 1 };
  for (const bad of [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]) {
    await test.step(bad.name, async () => {
      const before = await homeTripIds(page);
      const toastsBefore = await toastCount(page);
      // The fault and the listener take the same `shown` filter. With it on one alone, the alert
      // watch's call could use up the single bad answer or end the wait too early. bodyHas
      // compares with ===, so lineType has to be the number 1, not the text '1'.
      await bad.apply(page, session, TRIP_LIST_PATH, shown);
      const answered = nextAnswer(page, TRIP_LIST_PATH, shown);
      // Jumps the page clock by one refresh period, so the timer fires without half a minute of
      // real waiting.
      await page.clock.runFor(30_000);
      await answered;
      // The home refresh reports its failures, so the toast follows `fails`: due for a 500 or a
      // refused sign-in, not for huge texts.
      await expectSurvived(page, { tag: bad.signsOut ? 'lumora-login' : 'lumora-home', errors, toastsBefore, toast: bad.fails });
      if (!bad.signsOut) expectKept(bad, before, await homeTripIds(page));
    });
  }
});

test.describe('trip detail', () => {
  test('stops: the silent 6 s refresh keeps the rows when its answer is bad', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    let stopCalls = 0;
    // Attached before the trip is opened, so the page's first stops call is counted too. The wait
    // below needs both opening calls out of the way before a fault is set.
    page.on('request', (request) => void (request.url().includes(STOPS_PATH) && stopCalls++));
    await openTripUnderWay(page);
    // The map asks for the stops too, 2 s after the page opens; that call must not take the fault.
    // The huge texts come late: the timer's next good answer puts the plain names back.
    await expect.poll(() => stopCalls).toBeGreaterThanOrEqual(2);
    for (const bad of [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]) {
      await test.step(bad.name, async () => {
        const before = await stopNames(page);
        const toastsBefore = await toastCount(page);
        await bad.apply(page, session, STOPS_PATH);
        const answered = nextAnswer(page, STOPS_PATH);
        await page.clock.runFor(6_000);
        await answered;
        // The timer's call is silent, so only a refused sign-in brings a toast here. `signsOut` is
        // left undefined on the other answers, and !! turns that into the boolean expectSurvived
        // takes.
        await expectSurvived(page, { tag: bad.signsOut ? 'lumora-login' : 'lumora-router-infos', errors, toastsBefore, toast: !!bad.signsOut });
        if (!bad.signsOut) expectKept(bad, before, await stopNames(page));
      });
    }
  });

  test('stops: a bad answer to the loading call of a trip switch is reported', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    const trips = page.locator('lumora-router-infos .ri-trips');
    // Huge texts are left out because each step here expects a toast, and a readable answer gives
    // none.
    for (const bad of [...FAILURES, BAD.missingArrays, BAD.expired]) {
      await test.step(bad.name, async () => {
        await page.locator('lumora-router-infos .ri-title').click();
        await expect(trips).toHaveAttribute('data-shown', 'true');
        // Another trip than the one shown: its first stops call is the switch's, not a timer's.
        const state = {
          shown: (await shownTrip<{ jourId: string }>(page)).jourId,
          trips: (await switchableTrips<{ jourId: string }>(page)).map((trip) => trip.jourId),
        };
        // Read anew in each step, as the step before may have changed the trip shown. With 'a'
        // shown out of ['a', 'b'] this gives 1, with 'b' shown it gives 0. The list must hold at
        // least one other trip.
        const index = state.trips.findIndex((jourId) => jourId !== state.shown);
        const toastsBefore = await toastCount(page);
        // The trip's id is part of the path, so a refresh still running for the old trip does not
        // use up the one bad answer.
        await bad.apply(page, session, STOPS_PATH + state.trips[index]);
        const answered = nextAnswer(page, STOPS_PATH + state.trips[index]);
        await trips.locator('home-cell').nth(index).click();
        await answered;
        await expectSurvived(page, { tag: bad.signsOut ? 'lumora-login' : 'lumora-router-infos', errors, toastsBefore, toast: true });
      });
    }
  });

  test('members: reopening the panel keeps the people when the silent call fails', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    await openMemberPanel(page);
    const bar = page.locator('lumora-router-infos .ri-panel-bar');
    const panel = page.locator('lumora-router-infos .ri-panel');
    for (const bad of [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]) {
      await test.step(bad.name, async () => {
        // The bar is a toggle and opening is what asks for the members. Each step starts with the
        // panel open, closes it here, and sends the call with the second click below.
        await bar.click();
        await expect(panel).toHaveAttribute('data-open', 'false');
        const before = await memberRows(page);
        // Without this, an empty list before and after would count as people kept.
        expect(before.length).toBeGreaterThan(0);
        const toastsBefore = await toastCount(page);
        await bad.apply(page, session, MEMBERS_PATH);
        const answered = nextAnswer(page, MEMBERS_PATH);
        await bar.click();
        await answered;
        if (bad.signsOut) {
          await expectSurvived(page, { tag: 'lumora-login', errors, toastsBefore, toast: true });
          // Leaves this step only, not the test. The refused sign-in is last in the list, so no
          // later step needs the trip page that is now gone.
          return;
        }
        await expect(panel).toHaveAttribute('data-open', 'true');
        await expectSurvived(page, { tag: 'lumora-router-infos', errors, toastsBefore, toast: false });
        expectKept(bad, before, await memberRows(page));
      });
    }
  });

  test('bus position: a bad poll leaves the bus where it was', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    await expect
      .poll(async () => {
        // Runs the page's timers between looks, as the marker appears only after the map has drawn
        // and a position was polled.
        await advance(page, 1_000);
        return busMarker(page).count();
      }, DRIVEN)
      .toBe(1);
    for (const bad of [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]) {
      await test.step(bad.name, async () => {
        // The service's clock is stopped, so good polls between the steps should not move the bus,
        // and a new place points to the bad answer.
        const place = await busMarker(page).evaluate((el) => [el.dataset.lat, el.dataset.lng]);
        const markers = await mapView(page).getAttribute('data-markers');
        const toastsBefore = await toastCount(page);
        await bad.apply(page, session, POSITION_PATH);
        const answered = nextAnswer(page, POSITION_PATH);
        await page.clock.runFor(6_000);
        await answered;
        if (bad.signsOut) {
          await expectSurvived(page, { tag: 'lumora-login', errors, toastsBefore, toast: true });
          return;
        }
        await expectSurvived(page, { tag: 'lumora-router-infos', errors, toastsBefore, toast: false });
        await expect(mapView(page)).toHaveAttribute('data-markers', markers!);
        // evaluate needs exactly one match, so a second bus marker fails here as well as a moved
        // one.
        expect(await busMarker(page).evaluate((el) => [el.dataset.lat, el.dataset.lng])).toEqual(place);
      });
    }
  });

  test('track: a bad track on a redraw still brings the stations and the polled bus', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    // The bus and one mark per stop row, the rows read in the same turn: they are drawn a few a frame.
    const drawn = async () => {
      await expect
        .poll(async () => {
          await advance(page, 1_000);
          const markers = Number(await mapView(page).getAttribute('data-markers'));
          // The second number is the marks left once each stop row has its station, which should
          // be the bus alone. With 12 rows, 13 markers give [1, 1]; with only 5 stations and the
          // bus drawn it is 6 - 12 = -6, and the poll goes on.
          return [await busMarker(page).count(), markers - (await stopNames(page)).length];
        }, DRIVEN)
        .toEqual([1, 1]);
    };
    await drawn();
    for (const bad of [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]) {
      await test.step(bad.name, async () => {
        const toastsBefore = await toastCount(page);
        await bad.apply(page, session, TRACK_PATH);
        let answered = false;
        // Not awaited, because the redraw may need the page clock to run before it asks for the
        // track. The flag lets the poll below move the clock and watch for the answer together.
        void nextAnswer(page, TRACK_PATH).then(() => (answered = true));
        // Back in the foreground the map draws itself anew, track call included.
        await setAppVisible(page, false);
        await setAppVisible(page, true);
        await expect
          .poll(async () => {
            await advance(page, 500);
            return answered;
          }, DRIVEN)
          .toBe(true);
        if (bad.signsOut) {
          await expectSurvived(page, { tag: 'lumora-login', errors, toastsBefore, toast: true });
          return;
        }
        // The map must be complete again before the next step hides the app, or that step would
        // start from a half-drawn one.
        await drawn();
        await expectSurvived(page, { tag: 'lumora-router-infos', errors, toastsBefore, toast: false });
      });
    }
  });
});

// Tapping a stop row sends both calls, so one test body serves the two; the table says which call
// is hit and whether its failure is reported.
for (const [call, path, withLoading, answers] of [
  ['children', STOP_CHILDREN_PATH, false, [...FAILURES, BAD.missingArrays, BAD.hugeTexts, BAD.expired]],
  ['detail', STOP_DETAIL_PATH, true, [...FAILURES, BAD.hugeTexts, BAD.expired]],
] as const) {
  test(`stop detail, ${call} call: a bad answer leaves the page up${withLoading ? ' with a toast' : ', silently'}`, async ({ page, context }) => {
    const errors = watchPageErrors(page);
    const session = await startMorning(page, context);
    await signInThroughScreen(page);
    await openTripUnderWay(page);
    for (const bad of answers) {
      await test.step(bad.name, async () => {
        const toastsBefore = await toastCount(page);
        await bad.apply(page, session, path);
        const answered = nextAnswer(page, path);
        await page.locator('lumora-router-infos router-infos-cell').first().click();
        await answered;
        const signsOut = bad.signsOut === true;
        // Worked through for the toast: an HTML answer to the children call gives none, to the
        // detail call one. Huge texts give none on the detail call, and a refused sign-in gives
        // one on either.
        await expectSurvived(page, {
          tag: signsOut ? 'lumora-login' : 'lumora-stop-info',
          errors,
          toastsBefore,
          toast: signsOut || (withLoading && bad.fails),
        });
        if (signsOut) return;
        // Each step has to end on the trip page, since the next one taps a stop row there.
        await page.locator('ion-nav > lumora-stop-info .dp-back').click();
        await onTop(page, 'lumora-router-infos');
      });
    }
  });
}

test('student record: a bad answer leaves the page up with a toast', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  const session = await startMorning(page, context);
  await signInThroughScreen(page);
  await openTripUnderWay(page);
  await openMemberPanel(page);
  // The loop relies on the member panel opened above: it stays open under the student's page, so
  // each step can tap a child at once.
  for (const bad of [...FAILURES, BAD.hugeTexts, BAD.expired]) {
    await test.step(bad.name, async () => {
      const toastsBefore = await toastCount(page);
      await bad.apply(page, session, STUDENT_PATH);
      const answered = nextAnswer(page, STUDENT_PATH);
      await page.locator('lumora-router-infos router-infos-members .child').first().click();
      await answered;
      await expectSurvived(page, { tag: bad.signsOut ? 'lumora-login' : 'lumora-student-deatil', errors, toastsBefore, toast: bad.fails });
      if (bad.signsOut) return;
      await page.locator('ion-nav > lumora-student-deatil .dp-back').click();
      await onTop(page, 'lumora-router-infos');
      // Checks that coming back left the panel open, which the next tap on a child depends on.
      await expect(page.locator('lumora-router-infos .ri-panel')).toHaveAttribute('data-open', 'true');
    });
  }
});

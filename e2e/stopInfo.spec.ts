// The stop detail against the demo service: the children at the stop with their badges, the
// week row ("--" for a time not known), and the map, which shows the stop but takes no gesture.
import { test, expect, type Page } from '@playwright/test';
import { openFirstTrip, openSignedIn, openStop, settled, shapeAnswer } from './people_steps';

const STOP = 'lumora-stop-info';

/** Each weekday's label and time as drawn (the words for screen readers left out). */
const weekRow = (page: Page) =>
  page.locator(`${STOP} .stop-day`).evaluateAll((days) => {
    // Runs in the browser, so it has to be defined inside the callback. It strips a clone, because
    // removing the words from the live element would change the page under test.
    const drawn = (element: Element) => {
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll('.dp-sr-only').forEach((words) => words.remove());
      return copy.textContent;
    };
    return days.map((day) => [drawn(day.querySelector('.stop-day-label')!), drawn(day.querySelector('.stop-day-time')!)]);
  });

/**
 * Keyed by a child's signInState. A state without an entry, such as '3', falls back to stop_leave
 * where the badges are compared.
 */
const BADGES: Record<string, string> = { '0': 'stop_no', '1': 'stop_on', '2': 'stop_down' };

test.describe('stop detail', () => {
  test('a stop with children: one cell per child with its badge, times from the service', async ({ page, context }) => {
    await openSignedIn(page, context, 0);
    await openFirstTrip(page);
    // Both waits start before the stop is opened, because waitForResponse only sees responses that
    // arrive after it is called. Started later, they could miss the answer and time out.
    const children = page.waitForResponse((r) => r.url().includes('teacher/jourChildList/'));
    const detail = page.waitForResponse((r) => r.url().includes('stopMgr/stopDetail/'));
    await openStop(page, 0);
    const kids = (await (await children).json()).jourStudentVoList as Record<string, string>[];
    const times = await (await detail).json();
    // With an empty list the count, name and badge checks would pass without comparing anything,
    // and cells[0] below would be undefined.
    expect(kids.length).toBeGreaterThan(0);

    await expect(page.locator(`${STOP} .dp-app-bar-title`)).toHaveText(times.stopName);
    await expect(page.locator(`${STOP} .stop-child`)).toHaveCount(kids.length);
    await expect(page.locator(`${STOP} .stop-child .child-name`)).toHaveText(kids.map((kid) => kid.childName));
    // evaluateAll reads once and does not retry, so it relies on the count and name checks above
    // having waited for the cells.
    const badges = await page.locator(`${STOP} .stop-child .child-badge`).evaluateAll((all) => all.map((b) => b.getAttribute('src')));
    expect(badges).toEqual(kids.map((kid) => `assets/stopInfo/${BADGES[kid.signInState] ?? 'stop_leave'}.png`));
    // weekRow is a single read, so it is polled until the times are drawn. The row starts with
    // Sunday: week7 comes first, then week1 to week6.
    await expect
      .poll(() => weekRow(page))
      .toEqual([
        ['日', times.week7],
        ['一', times.week1],
        ['二', times.week2],
        ['三', times.week3],
        ['四', times.week4],
        ['五', times.week5],
        ['六', times.week6],
      ]);
    // Three square cells to a row.
    const cells = await page.locator(`${STOP} .stop-child`).evaluateAll((all) =>
      all
        .slice(0, 4)
        .map((c) => c.getBoundingClientRect())
        .map((r) => [Math.round(r.left), Math.round(r.width), Math.round(r.height)]),
    );
    // Three cells share the 375-wide screen: 375 / 3 = 125, and the height must match.
    expect(cells[0]).toEqual([0, 125, 125]);
    // Index 3 is the fourth child, which must wrap to the left edge. With three children or fewer
    // there is no second row to check.
    if (cells.length > 3) expect(cells[3][0]).toBe(0);
  });

  test('a stop without children shows the 10-high strip; missing and empty times read "--"', async ({ page, context }) => {
    await openSignedIn(page, context, 1);
    await shapeAnswer(page, 'stopMgr/stopDetail/', (answer) => {
      // Together the answers cover three kinds of unknown time: week6 has no key at all, week3 is
      // empty and week5 is null. Week2 and week4 keep the service's values, hence
      // expect.any(String) below.
      const { week6: _dropped, ...rest } = answer;
      return { ...rest, week7: '9:00', week1: '7:30', week3: '', week5: null };
    });
    await shapeAnswer(page, 'teacher/jourChildList/', (answer) => ({ ...answer, jourStudentVoList: [] }));
    await openFirstTrip(page);
    await openStop(page, 1);
    await expect
      .poll(() => weekRow(page))
      .toEqual([
        ['日', '9:00'],
        ['一', '7:30'],
        ['二', expect.any(String)],
        ['三', '--'],
        ['四', expect.any(String)],
        ['五', '--'],
        ['六', '--'],
      ]);
    await expect(page.locator(`${STOP} .stop-child`)).toHaveCount(0);
    // boundingBox waits for the strip to be attached. It gives null for a hidden one, and the
    // comparison then fails on undefined instead of throwing here.
    const strip = await page.locator(`${STOP} .stop-no-children`).boundingBox();
    expect([strip?.width, strip?.height]).toEqual([375, 10]);
  });

  test('until a time is known the week row reads "--": while the detail loads and after it failed', async ({ page, context }) => {
    const { session } = await openSignedIn(page, context, 2);
    await openFirstTrip(page);
    const unknown = [
      ['日', '--'],
      ['一', '--'],
      ['二', '--'],
      ['三', '--'],
      ['四', '--'],
      ['五', '--'],
      ['六', '--'],
    ];
    // Only one answer is held back, for two seconds, which leaves time to read the row while the
    // loading sign is up.
    await session.fault('schoolAdmin/sysMgr/stopMgr/stopDetail/', 'delay', { ms: 2_000, times: 1 });
    await openStop(page, 0);
    await expect(page.locator(`${STOP} .dp-loading`)).toBeVisible();
    expect(await weekRow(page)).toEqual(unknown);
    await expect(page.locator(`${STOP} .dp-loading`)).toHaveCount(0, { timeout: 10_000 });
    // Passes as soon as one day differs from "--"; the times themselves are compared in the first
    // test.
    await expect.poll(() => weekRow(page)).not.toEqual(unknown);

    await page.locator(`${STOP} .dp-back`).click();
    await settled(page, 'lumora-router-infos');
    // Set after the delayed answer has been used up, so the single failure falls on the second
    // opening of the stop.
    await session.fault('schoolAdmin/sysMgr/stopMgr/stopDetail/', 'status500', { times: 1 });
    await openStop(page, 0);
    // The row also reads "--" while loading, so the toast is awaited first to show that the
    // failure has arrived.
    await expect(page.locator('ion-toast').first()).toBeAttached();
    expect(await weekRow(page)).toEqual(unknown);
  });

  test('the map shows the stop marker and takes no gesture; a drag over it scrolls the page', async ({ page, context }) => {
    await openSignedIn(page, context, 3);
    await openFirstTrip(page);
    await openStop(page, 0);
    const map = page.locator(`${STOP} lumora-map-view`);
    await expect(map).toHaveAttribute('data-ready', 'true');
    await expect(map).toHaveAttribute('data-traffic', 'on');
    await expect(map).toHaveAttribute('data-markers', '1');

    // Map section height: the screen less the bars and the week table.
    const box = (await page.locator(`${STOP} .stop-map`).boundingBox())!;
    // 812 - 56 - 105 leaves a height of 651.
    expect([box.width, box.height]).toEqual([375, 812 - 56 - 105]);

    // Where the marker sits within the map section; it moves only if the map does.
    const marker = page.locator(`${STOP} lumora-map-view .leaflet-marker-icon`);
    // Measured against the section, so scrolling the page cancels out: if both move up by 100, the
    // difference stays the same.
    const markerInMap = async () => {
      const [m, s] = [(await marker.boundingBox())!, (await page.locator(`${STOP} .stop-map`).boundingBox())!];
      return [Math.round(m.x - s.x), Math.round(m.y - s.y), Math.round(m.width)];
    };
    const markerBefore = await markerInMap();
    const scroller = page.locator(`${STOP} .stop-scroll`);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);

    // What lies under a point of the map is the tint, never the map itself.
    const start = { x: 187, y: Math.min(box.y + 200, 790) };
    // elementFromPoint takes viewport coordinates, which is why start.y is capped at 790 on the
    // 812-high screen. The class must match exactly, so a second class on the tint would fail
    // here.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, start)).toBe('stop-map-tint');

    // A finger drawn upwards over the map scrolls the page.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', start.x, start.y);
    // Twelve small moves end 60 to the left and 240 up. The sideways part would shift the marker
    // if the map followed the finger.
    for (let step = 1; step <= 12; step++) await touch('touchMove', start.x - step * 5, start.y - step * 20);
    await touch('touchEnd', 0, 0);
    // Scrolling follows the touch events asynchronously, so the position is polled.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // A mouse drag, a double click and the wheel's zoom over the map move it neither.
    const after = await markerInMap();
    expect(after).toEqual(markerBefore);
    // The section's box is read again because the touch drag has scrolled it; the earlier box.y no
    // longer applies.
    const point = { x: 187, y: (await page.locator(`${STOP} .stop-map`).boundingBox())!.y + 150 };
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.mouse.move(point.x - 120, point.y + 60, { steps: 8 });
    await page.mouse.up();
    await page.mouse.dblclick(point.x, point.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    // The expected result is no change, so there is nothing to poll for. The pause gives a pan or
    // zoom animation time to show before the marker is measured.
    await page.waitForTimeout(600);
    expect(await markerInMap()).toEqual(markerBefore);
  });

  test('a stop without usable coordinates shows the section with a note and no map', async ({ page, context }) => {
    await openSignedIn(page, context, 4);
    // Only the first stop gets an addrX that is not a number, and it is the one opened below. The
    // change is in place before the trip is opened.
    await shapeAnswer(page, '/jour/teacherOnLine/', (answer) => {
      const stops = answer.teacherStopResponseVoList as Record<string, unknown>[];
      return { ...answer, teacherStopResponseVoList: stops.map((stop, i) => (i === 0 ? { ...stop, addrX: 'abc' } : stop)) };
    });
    await openFirstTrip(page);
    await openStop(page, 0);
    await expect(page.locator(`${STOP} .stop-map-none`)).toHaveText('暂无位置');
    // Checked after the note has appeared, since a count of zero would also hold before the screen
    // is drawn.
    await expect(page.locator(`${STOP} lumora-map-view`)).toHaveCount(0);
  });
});

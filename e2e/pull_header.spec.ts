// The pull-down header of the three pull-to-refresh lists (home's trips, the trip's stops and
// the trip drop-down): while a finger holds the list down, the header's text is drawn in grey
// in the gap the rows leave, and nothing lies over it.
import { test, expect, type Page } from '@playwright/test';
import { openFirstTrip, openSignedIn } from './people_steps';

interface HeldHeader {
  text: string;
  color: string;
  /** Whether the element found at the text's own centre is the text or inside it. */
  onTop: boolean;
}

/** Pulls the list down with a finger and, still holding, reads the header at its place. */
async function holdPull(page: Page, list: string): Promise<HeldHeader> {
  const touch = await page.context().newCDPSession(page);
  let box = { x: 0, y: 0, width: 0 };
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y: box.y + y }] });
  let held: HeldHeader | null = null;
  // The refresher sets its gesture up a moment after the list shows (and the drop-down slides
  // in first): measure and pull again until it takes.
  await expect(async () => {
    box = (await page.locator(list).boundingBox())!;
    await finger('touchStart', 20);
    for (let y = 30; y <= 180; y += 10) await finger('touchMove', y);
    held = await page.locator(list).evaluate((root) => {
      const text = root.querySelector<HTMLElement>('ion-refresher.refresher-active .refresher-pulling-text');
      if (!text) return null;
      const r = text.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return { text: text.innerText, color: getComputedStyle(text).color, onTop: !!hit && text.contains(hit) };
    });
    if (!held) await finger('touchEnd');
    expect(held).not.toBeNull();
  }).toPass({ timeout: 10_000 });
  await finger('touchEnd');
  return held!;
}

/** Home opens scrolled to the trip under way; a pull starts from the top of the list. */
async function scrollHomeToTop(page: Page): Promise<void> {
  const scroller = () =>
    page.locator('lumora-home .home-list ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      element.scrollTo({ top: 0 });
      await new Promise((settled) => setTimeout(settled, 300));
      return element.scrollTop;
    });
  await expect.poll(scroller).toBe(0);
}

const LISTS = [
  { name: "home's trip list", list: 'lumora-home .home-list', open: scrollHomeToTop },
  { name: "the trip's stop list", list: 'lumora-router-infos .ri-stop-list', open: openFirstTrip },
  {
    name: 'the trip drop-down',
    list: 'lumora-router-infos .ri-trip-list',
    open: async (page: Page) => {
      await openFirstTrip(page);
      await page.locator('lumora-router-infos .ri-title').tap();
      await expect(page.locator('lumora-router-infos .ri-trips home-cell').first()).toBeVisible();
    },
  },
];

for (const { name, list, open } of LISTS) {
  test(`a held pull shows the header on ${name}`, async ({ page, context }) => {
    await openSignedIn(page, context, 1);
    await open(page);
    const header = await holdPull(page, list);
    expect(header).toEqual({ text: '释放刷新', color: 'rgb(102, 102, 102)', onTop: true });
  });
}

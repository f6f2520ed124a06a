// Large system text, as the phone's font size makes the WebView draw it (enlargeText): at 130 %
// and 150 % no time, count, name or link on any screen is cut, across or down, and no two texts
// overlap; what lies below the window is reached by scrolling. At 100 % the
// drawn sizes are still the product's own. With TEXT_SIZE_SHOTS set to a folder, each screen
// is photographed there at each size.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { enlargeText, openMorning, SCREEN_ROOT, tourScreens, type ScreenName } from './a11y_steps';

// "host >>> inner" reaches into the shadow root of the host.

/** What must be read whole on each screen: times, counts and names. */
const WHOLE: Partial<Record<ScreenName, string[]>> = {
  'sign-in': ['.login-button', '.login-agreement a'],
  home: ['home-cell >>> .time', 'home-cell >>> .name'],
  'home, settings panel': ['lumora-setting >>> .title', 'lumora-setting >>> .subtitle'],
  'trip detail': ['.ri-title-text', 'router-infos-cell >>> .time', 'router-infos-cell >>> .name', 'router-infos-cell >>> .count'],
  'trip detail, member panel': ['router-infos-members >>> .name', 'router-infos-members >>> .child-name', 'router-infos-members >>> .boarding-count'],
  'trip detail, drop-down': ['.ri-trips home-cell >>> .time', '.ri-trips home-cell >>> .name'],
  stop: ['.dp-app-bar-title', '.stop-day-time', '.child-name'],
  student: ['.stu-name', '.stu-class', '.info-value', '.stu-contact-line'],
  teacher: ['.tea-name', '.info-value'],
  'change password': ['.psw-heading', '.psw-field-hint'],
  about: ['.about-version', '.about-contact', '.about-link span'],
  'web page': ['.web-title'],
  instructions: ['.dp-app-bar-title'],
};

/** Texts that must not overlap one another, per screen (all pairs among them are checked). */
const APART: Partial<Record<ScreenName, string[]>> = {
  home: ['.home-date', '.home-freshness', 'home-cell >>> .name', 'home-cell >>> .label', 'home-cell >>> .time'],
  'trip detail': ['router-infos-cell >>> .time', 'router-infos-cell >>> .name', 'router-infos-cell >>> .count', '.ri-title-text', '.ri-freshness'],
  'trip detail, member panel': [
    'router-infos-members >>> .name',
    'router-infos-members >>> .role',
    'router-infos-members >>> .child-name',
    'router-infos-members >>> .boarding-count',
    'router-infos-members >>> .boarding-filter',
  ],
  'trip detail, drop-down': ['.ri-trips home-cell >>> .name', '.ri-trips home-cell >>> .label', '.ri-trips home-cell >>> .time'],
  stop: ['.stop-day-label', '.stop-day-time', '.child-name'],
  student: ['.stu-name', '.stu-class', '.info-label', '.info-value', '.stu-contact'],
  teacher: ['.tea-name', '.info-label', '.info-value'],
  'change password': ['.psw-heading', '.psw-field-hint', '.psw-field input', '.psw-button', '.psw-hint'],
  about: ['.about-version', '.about-contact', '.about-link span'],
};

interface TextProblems {
  /** Texts of WHOLE that do not fit their box, or that a box that does not scroll clips. */
  cut: string[];
  /** Pairs of APART texts whose boxes cross. */
  overlapping: string[];
}

/** Looks at the drawn texts under the screen's root, shadow roots included. */
function textProblems(page: Page, root: string, whole: string[], apart: string[]): Promise<TextProblems> {
  return page.evaluate(
    ({ root, whole, apart }) => {
      const scope = [...document.querySelectorAll(root)].pop();
      const drawn = (selectors: string[]) =>
        selectors
          .flatMap((selector) => {
            const [outer, inner] = selector.split(' >>> ');
            const matches = scope ? [...scope.querySelectorAll(outer)] : [];
            return inner === undefined ? matches : matches.flatMap((host) => [...(host.shadowRoot?.querySelectorAll(inner) ?? [])]);
          })
          .filter((element) => element.checkVisibility() && (element.textContent ?? '').trim() !== '');
      const text = (element: Element) => (element.textContent ?? '').trim();
      // Cut: wider than its box, or taller than a box that hides the rest (clamped to a number of
      // lines: more than half a line taller).
      const isCut = (element: Element) => {
        const style = getComputedStyle(element);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        // A box that hides its own overflow (an ellipsis) and was squeezed below its line cuts it down.
        const overflows = element.scrollHeight - element.clientHeight;
        const squeezed = style.overflowY !== 'visible' && (clamped ? overflows > line / 2 : overflows > 1 && element.clientHeight + 1 < line);
        return element.scrollWidth > element.clientWidth + 1 || squeezed;
      };
      const parentOf = (element: Element): Element | null =>
        element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      // Clipped down: an ancestor that hides what overflows it cuts the text's lines off before
      // any ancestor that scrolls would bring them into view.
      const isClipped = (element: Element) => {
        const box = element.getBoundingClientRect();
        for (let parent = parentOf(element); parent; parent = parentOf(parent)) {
          const overflow = getComputedStyle(parent).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') return false;
          if (overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) return true;
        }
        return box.bottom > innerHeight + 1;
      };
      const cut = drawn(whole)
        .filter((element) => isCut(element) || isClipped(element))
        .map(text);
      // The part of a box that shows: what a scrolling or clipping ancestor hides does not count.
      // Across, the text's own extent (a block is as wide as its line); down, the element's lines.
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        let [left, top, right, bottom] = [Math.max(box.left, text.left), box.top, Math.min(box.right, text.right), box.bottom];
        for (let parent = parentOf(element); parent; parent = parentOf(parent)) {
          const style = getComputedStyle(parent);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
        return { left, top, right, bottom };
      };
      const boxes = drawn(apart)
        .map((element) => ({ element, box: shown(element) }))
        .filter(({ box }) => box.right > box.left && box.bottom > box.top);
      const overlapping: string[] = [];
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (width > 1 && height > 1) overlapping.push(`${text(a.element)} / ${text(b.element)}`);
        }
      }
      return { cut, overlapping };
    },
    { root, whole, apart },
  );
}

async function photograph(page: Page, percent: number, name: ScreenName): Promise<void> {
  const folder = process.env.TEXT_SIZE_SHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name.replace(/[ ,]+/g, '-')}-${percent}.png`) });
}

// 150 % on a small phone: the least room there is for large text.
const SIZES = [
  { percent: 130, viewport: { width: 375, height: 812 } },
  { percent: 150, viewport: { width: 360, height: 640 } },
] as const;

for (const { percent, viewport } of SIZES) {
  test(`at ${percent} % text on ${viewport.width} × ${viewport.height} no time, count, name or link is cut and no texts overlap`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    test.setTimeout(240_000);
    await enlargeText(context, percent);
    await openMorning(page, context);
    await expect(page.locator('html')).toHaveAttribute('data-text-scale', 'large');
    await tourScreens(page, async (name) => {
      const { cut, overlapping } = await textProblems(page, SCREEN_ROOT[name], WHOLE[name] ?? [], APART[name] ?? []);
      expect.soft(cut, `${name}: cut`).toEqual([]);
      expect.soft(overlapping, `${name}: overlapping`).toEqual([]);
      await photograph(page, percent, name);
    });
  });
}

test('at 100 % text the rows keep the drawn sizes of the look', async ({ page, context }) => {
  test.setTimeout(240_000);
  await openMorning(page, context);
  await expect(page.locator('html')).not.toHaveAttribute('data-text-scale');
  const height = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => (el.shadowRoot?.firstElementChild ?? el).getBoundingClientRect().height);
  await tourScreens(page, async (name) => {
    if (name === 'home') expect(await height('lumora-home home-cell')).toBe(50);
    if (name === 'trip detail') expect(await height('lumora-router-infos router-infos-cell')).toBe(83);
    if (name === 'student') expect(await height('lumora-student-deatil .info-row')).toBe(46);
    if (name === 'teacher') expect(await height('lumora-teacher-detail .info-row')).toBe(24);
    await photograph(page, 100, name);
  });
});

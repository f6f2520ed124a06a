// Steps shared by the accessibility, keyboard and large-text tests: a morning held still on
// both clocks, the tour that reaches every screen the way a finger does, axe with the
// product's own palette set apart, and text enlarged as an Android WebView enlarges it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { onTop, typeSignIn } from './login_steps';
import { settled } from './people_steps';
import { demoAccount, useTestSession } from './support/service';
import { homeTrips } from './support/page_lists';
import { still } from './support/slid_in';

/** A school morning with trips under way, done and not yet started. */
export const MORNING = new Date(2026, 8, 1, 7, 25, 0);

/**
 * Enlarges the text of every page the context opens, as the phone's font size does in the
 * app's WebView: Blink's text size adjustment multiplies every computed font size (px
 * included, fixed line heights with it, into shadow roots), and leaves boxes as they are. It
 * takes effect under mobile emulation, which the test device has.
 */
export async function enlargeText(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((scale) => {
    const css = `html, html * { -webkit-text-size-adjust: ${scale}% !important; text-size-adjust: ${scale}% !important; }`;
    const add = () => {
      const style = document.createElement('style');
      style.dataset.textSize = String(scale);
      style.textContent = css;
      document.documentElement.append(style);
    };
    if (document.documentElement) add();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        add();
      }).observe(document, { childList: true });
  }, percent);
}

/** The app on the sign-in screen of a morning held still, with a test session of its own. */
export async function openMorning(page: Page, context: BrowserContext): Promise<void> {
  const session = await useTestSession(context);
  await session.setClock(MORNING, { speed: 0 });
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  await onTop(page, 'lumora-login');
}

/** Places on the tour; each is seen in the state its name gives. */
export type ScreenName =
  | 'sign-in'
  | 'home'
  | 'home, settings panel'
  | 'trip detail'
  | 'trip detail, map'
  | 'trip detail, member panel'
  | 'trip detail, drop-down'
  | 'stop'
  | 'student'
  | 'photo sheet'
  | 'teacher'
  | 'change password'
  | 'about'
  | 'web page'
  | 'instructions';

/** The element that holds each place, for looking at it alone. */
export const SCREEN_ROOT: Record<ScreenName, string> = {
  'sign-in': 'lumora-login',
  home: 'lumora-home',
  'home, settings panel': 'lumora-home',
  'trip detail': 'lumora-router-infos',
  'trip detail, map': 'lumora-router-infos',
  'trip detail, member panel': 'lumora-router-infos',
  'trip detail, drop-down': 'lumora-router-infos',
  stop: 'lumora-stop-info',
  student: 'lumora-student-deatil',
  'photo sheet': 'ion-modal',
  teacher: 'lumora-teacher-detail',
  'change password': 'lumora-change-psw',
  about: 'lumora-about-lumora',
  'web page': 'web-scaffold',
  instructions: 'lumora-instruction',
};

const ri = 'lumora-router-infos';

async function back(page: Page, tag: string, below: string): Promise<void> {
  await page.locator(`ion-nav > ${tag}`).last().getByRole('button', { name: '返回', exact: true }).first().tap();
  await settled(page, below);
}

async function openSetting(page: Page, entry: string, tag: string): Promise<void> {
  await page.locator('lumora-home').getByRole('button', { name: '设置' }).tap();
  await still(page, 'lumora-home');
  await page.locator('lumora-home lumora-setting').getByText(entry, { exact: true }).tap();
  await settled(page, tag);
}

/**
 * Reaches every place from the sign-in screen on, calling `visit` at each, and comes back the
 * way a user would. The morning must have been opened (`openMorning`).
 */
export async function tourScreens(page: Page, visit: (name: ScreenName) => Promise<void>): Promise<void> {
  await visit('sign-in');
  await typeSignIn(page, demoAccount.phone, demoAccount.password);
  await onTop(page, 'lumora-home');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible();
  await visit('home');

  await page.locator('lumora-home').getByRole('button', { name: '设置' }).tap();
  await still(page, 'lumora-home');
  await visit('home, settings panel');
  await page.locator('lumora-home lumora-setting').getByRole('button', { name: '关闭', exact: true }).tap();
  await still(page, 'lumora-home');

  const trips = await homeTrips<{ finishState: string }>(page);
  await page
    .locator('lumora-home home-cell')
    .nth(
      Math.max(
        0,
        trips.findIndex((trip) => trip.finishState === '1'),
      ),
    )
    .tap();
  await settled(page, ri);
  await expect(page.locator(`${ri} router-infos-cell`).first()).toBeVisible();
  await visit('trip detail');

  await page.locator(`${ri} .ri-strip`).tap();
  await still(page, ri);
  await expect(page.locator(`${ri} lumora-map-view`)).not.toHaveAttribute('data-markers', '0', { timeout: 25_000 });
  await visit('trip detail, map');
  await page.locator(`${ri} map-ful .map-close`).tap();
  await still(page, ri);

  await page.locator(`${ri} .ri-panel-bar`).tap();
  await expect(page.locator(`${ri} router-infos-members .child`).first()).toBeVisible();
  await visit('trip detail, member panel');

  await page.locator(`${ri} router-infos-members .child`).first().tap();
  await settled(page, 'lumora-student-deatil');
  await expect(page.locator('lumora-student-deatil .stu-name')).not.toBeEmpty();
  await visit('student');
  await page.locator('lumora-student-deatil .stu-edit').tap();
  // Its slide up is over once it stands still.
  const sheetTop = () => page.locator('photo-change-sheet').evaluate((sheet) => sheet.getBoundingClientRect().top);
  await expect.poll(async () => (await sheetTop()) - (await new Promise((done) => setTimeout(done, 150)).then(sheetTop))).toBe(0);
  await visit('photo sheet');
  await page.locator('photo-change-sheet').getByRole('button', { name: '取消' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await back(page, 'lumora-student-deatil', ri);

  await page.locator(`${ri} router-infos-members .person.teacher`).first().tap();
  await settled(page, 'lumora-teacher-detail');
  await visit('teacher');
  await back(page, 'lumora-teacher-detail', ri);
  await page.locator(`${ri} .ri-panel-bar`).tap();
  await still(page, ri);

  await page.locator(`${ri} .ri-title`).tap();
  await still(page, ri);
  await expect(page.locator(`${ri} .ri-trips home-cell`).first()).toBeVisible();
  await visit('trip detail, drop-down');
  await page.locator(`${ri} .ri-title`).tap();
  await still(page, ri);

  await page.locator(`${ri} router-infos-cell`).first().tap();
  await settled(page, 'lumora-stop-info');
  await visit('stop');
  await back(page, 'lumora-stop-info', ri);
  await back(page, ri, 'lumora-home');

  await openSetting(page, '修改密码', 'lumora-change-psw');
  await visit('change password');
  await back(page, 'lumora-change-psw', 'lumora-home');

  await page.locator('lumora-home lumora-setting').getByText('关于Lumora', { exact: true }).tap();
  await settled(page, 'lumora-about-lumora');
  await visit('about');
  await page.locator('lumora-about-lumora').getByText('Lumora科技', { exact: true }).tap();
  await settled(page, 'web-scaffold');
  await expect(page.locator('web-scaffold .web-loading')).toHaveCount(0);
  await visit('web page');
  await back(page, 'web-scaffold', 'lumora-about-lumora');
  await back(page, 'lumora-about-lumora', 'lumora-home');

  await page.locator('lumora-home lumora-setting').getByText('使用说明', { exact: true }).tap();
  await settled(page, 'lumora-instruction');
  await visit('instructions');
}

/**
 * Pairs of the product's palette that stay under 4.5:1, as the look gives them: captions, and
 * text on the palette's own coloured grounds. Any other contrast finding fails.
 */
export const PALETTE_CONTRAST: readonly { foreground: string; background: string; texts: string }[] = [
  { foreground: '#cccccc', background: '#f3f4f4', texts: "home's date strip" },
  { foreground: '#999999', background: '#ffffff', texts: "a trip row's caption; the static pages' footer" },
  { foreground: '#999999', background: '#fff8e1', texts: 'the caption of the trip shown, in the drop-down' },
  { foreground: '#ffffff', background: '#3bc8a3', texts: "a reached stop's box" },
  { foreground: '#ffffff', background: '#f96c4e', texts: "an overdue stop's box" },
  { foreground: '#ffffff', background: '#cccccc', texts: "a passed stop's box" },
  { foreground: '#646464', background: '#fec72f', texts: "the student's class on the yellow band" },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isPaletteContrast(rule: string, data: ContrastData | undefined): boolean {
  if (rule !== 'color-contrast' || !data) return false;
  return PALETTE_CONTRAST.some((pair) => pair.foreground === data.fgColor && pair.background === data.bgColor);
}

/** axe's critical and serious findings on the page as it stands, the palette's own contrast set apart. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isPaletteContrast(violation.id, node.any[0]?.data as ContrastData | undefined))
        .map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          targets: node.target.map(String),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' '),
        })),
    );
}

export interface TabStop {
  role: string;
  name: string;
  /** Tag and class of the element, to find it by. */
  element: string;
}

/**
 * Chromium's flags for a browser that keeps frames in the page's own process, as the app's
 * WebView does: desktop Chromium runs a sandboxed frame in a process of its own, and Tab then
 * passes it by, which the WebView does not.
 */
export const ONE_PROCESS_FLAGS = ['--disable-site-isolation-trials', '--disable-features=IsolateOrigins,site-per-process'];

/**
 * Walks the page with Tab from its start until the focus comes round again, and names every
 * control under `root` (shadow roots included) that is shown, not inert and was never reached.
 */
export async function tabWalk(page: Page, root: string): Promise<{ stops: TabStop[]; missed: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as unknown as { __reached: Set<Element> }).__reached = new Set();
  });
  const stops: TabStop[] = [];
  const deepActive = `(() => { let a = document.activeElement; while (a && a.shadowRoot && a.shadowRoot.activeElement) a = a.shadowRoot.activeElement;
    if (!a || a === document.body) return null; window.__reached.add(a); return a; })()`;
  let first: string | null = null;
  for (let step = 0; step < 200; step++) {
    await page.keyboard.press('Tab');
    const { result } = await cdp.send('Runtime.evaluate', { expression: deepActive });
    if (!result.objectId) continue;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
    const { value: element } = (
      await cdp.send('Runtime.callFunctionOn', {
        objectId: result.objectId,
        functionDeclaration:
          'function () { return this.localName + (this.className && typeof this.className === "string" ? "." + this.className.trim().split(/\\s+/).join(".") : ""); }',
        returnByValue: true,
      })
    ).result as { value: string };
    const node = nodes[0];
    const stop = { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? ''), element };
    // Round again: the first stop has the focus once more.
    const id = `${stop.element}|${stop.role}|${stop.name}`;
    if (first === null) first = id;
    else if (id === first) break;
    stops.push(stop);
  }
  await cdp.detach();
  const missed = await page.evaluate((rootSelector) => {
    const reached = (window as unknown as { __reached: Set<Element> }).__reached;
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, iframe, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    const all: Element[] = [];
    const collect = (scope: ParentNode) => {
      for (const element of scope.querySelectorAll('*')) {
        if (element.matches(controls)) all.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    const scope = [...document.querySelectorAll(rootSelector)].pop();
    if (scope) collect(scope);
    const inert = (element: Element): boolean => {
      for (let node: Element | null = element; node;) {
        if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      return false;
    };
    // A tab list is one stop: the arrow keys move between its tabs.
    const inTabList = (element: Element) => element.getAttribute('role') === 'tab' && element.getAttribute('aria-selected') !== 'true';
    return all
      .filter((element) => element.checkVisibility({ visibilityProperty: true }) && !(element as HTMLButtonElement).disabled && !inert(element))
      .filter((element) => !inTabList(element))
      .filter((element) => !reached.has(element))
      .map((element) => `${element.localName}.${String(element.className)} "${(element.textContent ?? '').trim().slice(0, 30)}"`);
  }, root);
  return { stops, missed };
}

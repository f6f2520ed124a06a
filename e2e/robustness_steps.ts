// Steps for the bad-answer sweep: a school morning with both clocks held by the test, a table
// of answers the client must survive (the service's own faults and shapes it never sends), and
// the checks that a screen is still alive after one of them.
import { expect, type BrowserContext, type Page, type Request, type Response, type Route } from '@playwright/test';
import { pollAsClockRuns } from './live_steps';
import { onTop, stackTags } from './login_steps';
import { settled } from './people_steps';
import { useTestSession, type FaultKind, type TestSession } from './support/service';
import { homeTrips } from './support/page_lists';

/** A school morning with trips under way, done and not yet started. */
export const MORNING = new Date(2026, 8, 1, 7, 25, 0);

export interface BadAnswer {
  name: string;
  /** The client must treat it as a failure (false: odd but readable, the screen shows it). */
  fails: boolean;
  /** A refused sign-in: any call of the session, silent or not, ends it on the sign-in screen. */
  signsOut?: true;
  /**
   * Makes the next call whose path below /bus/ starts with `path` (and, with `where`, whose
   * JSON body has those fields) get this answer.
   */
  apply(page: Page, session: TestSession, path: string, where?: Where): Promise<void>;
}

type Where = Record<string, string | number | boolean>;

const fault = (kind: FaultKind, extra: Partial<BadAnswer> = {}): BadAnswer => ({
  name: `service ${kind}`,
  fails: true,
  ...extra,
  apply: (_page, session, path, where) => session.fault(path, kind, { times: 1, where }),
});

/** Whether the call's JSON body has every field of `where`. */
function bodyHas(request: Request, where: Where | undefined): boolean {
  if (!where) return true;
  const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
  return Object.entries(where).every(([key, value]) => body[key] === value);
}

/** Handles, with `answer`, the next call below /bus/ on `path` whose body has `where`; other calls go on. */
async function routeNext(page: Page, path: string, where: Where | undefined, answer: (route: Route) => Promise<void>): Promise<void> {
  let left = 1;
  await page.route(
    (url) => url.pathname.startsWith('/bus/' + path),
    async (route) => {
      if (left === 0 || !bodyHas(route.request(), where)) return route.fallback();
      left--;
      await answer(route);
    },
  );
}

/** Answers the next matching call in the page itself, from a fixed body or the service's own answer. */
const routed = (name: string, answer: string | ((good: any) => unknown), fails = true): BadAnswer => ({
  name,
  fails,
  apply: (page, _session, path, where) =>
    routeNext(page, path, where, async (route) => {
      if (typeof answer === 'string') return route.fulfill({ status: 200, contentType: 'application/json', body: answer });
      const response = await route.fetch();
      await route.fulfill({ response, json: answer(await response.json()) });
    }),
});

function mapTexts(value: unknown, change: (text: string) => unknown): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change)]));
  return value;
}

function withoutArrays(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).flatMap(([k, v]) => (Array.isArray(v) ? [] : [[k, withoutArrays(v)]])));
}

/** A redirect that keeps method and body, back to the call's own address: followed, the service's good answer would pass for it. */
const redirect: BadAnswer = {
  name: 'a redirect',
  fails: true,
  apply: (page, _session, path, where) =>
    routeNext(page, path, where, (route) => route.fulfill({ status: 307, headers: { location: route.request().url() } })),
};

export const BAD = {
  status500: fault('status500'),
  redirect,
  html: fault('html'),
  wrongType: fault('wrongType'),
  expired: fault('expired', { signsOut: true }),
  array: routed('a JSON array', '[{"success":true}]'),
  null: routed('null', 'null'),
  empty: routed('an empty body', ''),
  successText: routed('success as a text', (good) => ({ ...good, success: 'true' })),
  wrongFields: routed('every text a number', (good) => ({ ...(mapTexts(good, () => 7) as object), success: true })),
  missingArrays: routed('arrays missing', withoutArrays),
  hugeTexts: routed('huge texts', (good) => mapTexts(good, (text) => text + '长'.repeat(20_000)), false),
} satisfies Record<string, BadAnswer>;

/** The failures every call must survive; the refused sign-in comes last, as it may end the screen. */
export const FAILURES: readonly BadAnswer[] = [
  BAD.status500,
  BAD.redirect,
  BAD.html,
  BAD.wrongType,
  BAD.array,
  BAD.null,
  BAD.empty,
  BAD.successText,
  BAD.wrongFields,
];

/** Page errors, collected from the start. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Every toast message shown, kept after the toast is gone: the page clock is run forward in
 * these tests, which dismisses a toast before it could be looked at.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    // Ionic moves a toast once it is in the document; each element counts once.
    const seen = new WeakSet<Node>();
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.localName === 'ion-toast' && !seen.has(node)) {
            seen.add(node);
            shown.push(String((node as HTMLElement & { message: unknown }).message));
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsShown = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** A session of its own, both clocks on the morning (the service's stopped), toasts recorded. */
export async function startMorning(page: Page, context: BrowserContext): Promise<TestSession> {
  const session = await useTestSession(context);
  await session.setClock(MORNING, { speed: 0 });
  await recordToasts(context);
  await page.clock.install({ time: MORNING });
  return session;
}

/** Runs the page clock forward in steps, letting answers arrive between them. */
export async function advance(page: Page, ms: number, step = 500): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(20);
  }
}

/** Opens the first trip on home that is under way. */
export async function openTripUnderWay(page: Page): Promise<void> {
  const states = (await homeTrips<{ finishState?: string }>(page)).map((trip) => trip.finishState);
  const index = states.indexOf('1');
  expect(index, 'a trip under way').toBeGreaterThanOrEqual(0);
  await page.locator('lumora-home home-cell').nth(index).click();
  await settled(page, 'lumora-router-infos');
  await expect(page.locator('lumora-router-infos router-infos-cell').first()).toBeVisible();
}

/**
 * A promise for the end of the next call below /bus/ starting with `path` (and, with `where`,
 * whose body has those fields): its answer, or its failure. A redirect the client does not follow ends as a failure without a response event.
 */
export function nextAnswer(page: Page, path: string, where?: Where): Promise<void> {
  const matches = (request: Request) => new URL(request.url()).pathname.startsWith('/bus/' + path) && bodyHas(request, where);
  return new Promise((resolve) => {
    const onResponse = (response: Response) => matches(response.request()) && done();
    const onFailed = (request: Request) => matches(request) && done();
    const done = () => {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
      resolve();
    };
    page.on('response', onResponse);
    page.on('requestfailed', onFailed);
  });
}

export interface Survived {
  /** The page expected on top. */
  tag: string;
  errors: string[];
  /** Toasts recorded before the bad answer. */
  toastsBefore: number;
  toast: boolean;
}

/** No page error, the expected page on top showing its frame, no loading view left, a toast only when due. */
export async function expectSurvived(page: Page, { tag, errors, toastsBefore, toast }: Survived): Promise<void> {
  await expect.poll(async () => (await stackTags(page)).at(-1)).toBe(tag);
  await onTop(page, tag);
  const top = page.locator(`ion-nav > ${tag}`).last();
  await expect(top.locator(tag === 'lumora-login' ? '.login-button' : '.dp-app-bar')).toBeVisible();
  await expect(top.locator('.dp-loading')).toHaveCount(0);
  if (toast) {
    await expect.poll(async () => (await toastsShown(page)).length).toBeGreaterThan(toastsBefore);
    // Toasts come one after another: the page's held time must run for this one to go, or the
    // next step's toast would wait behind it.
    await pollAsClockRuns(page, 500, () => page.locator('ion-toast').count()).toBe(0);
  } else {
    await page.waitForTimeout(300);
    expect((await toastsShown(page)).slice(toastsBefore)).toEqual([]);
  }
  expect(errors).toEqual([]);
}

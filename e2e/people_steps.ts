// Steps shared by the stop, student and teacher detail tests: start the app signed in with a
// test account of its own, open a trip, and reach the screens the way a user does.
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { slidIn } from './support/slid_in';
import { useTestSession, testAccounts, type SignIn, type TestSession } from './support/service';

export interface SignedIn {
  session: TestSession;
  /** A service call with this sign-in's token. */
  call(path: string, body?: unknown): Promise<Record<string, any>>;
}

/** Stores a sign-in as the app keeps it, for every page the context opens. */
export async function rememberSignIn(context: BrowserContext, signIn: SignIn): Promise<void> {
  const stored: Record<string, string> = { token: signIn.token };
  for (const [key, value] of Object.entries(signIn.schoolAdmin)) if (value != null) stored[key] = `${value as string | number}`;
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value);
  }, stored);
}

/** Starts the app signed in (the stored sign-in a previous session would have left). */
export async function openSignedIn(page: Page, context: BrowserContext, accountIndex: number): Promise<SignedIn> {
  const session = await useTestSession(context);
  const signIn = await session.signIn(testAccounts[accountIndex]);
  await rememberSignIn(context, signIn);
  await page.goto('/');
  await expect(page.locator('lumora-home home-cell').first()).toBeVisible({ timeout: 20_000 });
  return { session, call: (path, body) => session.call(path, body, signIn.token) };
}

/** Waits until the page on top of the stack has finished sliding in. */
export const settled = slidIn;

export async function openFirstTrip(page: Page): Promise<void> {
  await page.locator('lumora-home home-cell').first().click();
  await settled(page, 'lumora-router-infos');
}

/** Answers a call with the service's own answer, changed by `shape`. */
export async function shapeAnswer(page: Page, pathPart: string, shape: (answer: Record<string, any>) => Record<string, any>): Promise<void> {
  await page.route(`**/bus/**${pathPart}**`, async (route: Route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, any>;
    await route.fulfill({ response, json: shape(answer) });
  });
}

/** Collects every address handed to the link opener (in a browser it ends in window.open). */
export async function recordOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);

/** Messages of the toasts on screen or still in the document. */
export const toastMessages = (page: Page) =>
  page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLElement & { message: string }).message));

export interface ShownToast {
  message: string;
  /** Milliseconds from its presentation to its dismissal; null while it shows. */
  shownMs: number | null;
  /** Milliseconds after the first toast's presentation. */
  at: number;
}

/** Records every toast from the page's start: its text, when it came and how long it stayed. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { element: EventTarget; message: string; from: number; to: number | null }[] = [];
    (window as unknown as { __toasts: typeof shown }).__toasts = shown;
    document.addEventListener('ionToastDidPresent', (event) => {
      const element = event.target as HTMLElement & { message: string };
      shown.push({ element, message: element.message, from: performance.now(), to: null });
    });
    document.addEventListener('ionToastDidDismiss', (event) => {
      const entry = shown.find((toast) => toast.element === event.target);
      if (entry) entry.to = performance.now();
    });
  });
}

export const shownToasts = (page: Page): Promise<ShownToast[]> =>
  page.evaluate(() => {
    const shown = (window as unknown as { __toasts: { message: string; from: number; to: number | null }[] }).__toasts;
    return shown.map((toast) => ({
      message: toast.message,
      shownMs: toast.to === null ? null : toast.to - toast.from,
      at: toast.from - shown[0].from,
    }));
  });

/** The contrast ratio of the showing toast's text against its ground (WCAG relative luminance). */
export const toastContrast = (page: Page): Promise<number> =>
  page
    .locator('ion-toast')
    .first()
    .evaluate((toast) => {
      const root = toast.shadowRoot!;
      const rgb = (text: string) =>
        text
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b]
          .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      const ground = luminance(rgb(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor));
      const text = luminance(rgb(getComputedStyle(root.querySelector('.toast-message')!).color));
      return (Math.max(ground, text) + 0.05) / (Math.min(ground, text) + 0.05);
    });

/**
 * Waits until every toast has run its time and left. Toasts are not pulled out by hand: one
 * pulled out before its dismissal is put back by that dismissal and then stays.
 */
export const toastsGone = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0);

/** Opens the trip's member panel by a tap on its handle bar. */
export async function openMemberPanel(page: Page): Promise<void> {
  await page.locator('lumora-router-infos').getByText('行程成员').click();
  await expect(page.locator('lumora-router-infos router-infos-members .person').first()).toBeVisible();
}

export async function openStudent(page: Page, index: number): Promise<void> {
  await openMemberPanel(page);
  await page.locator('lumora-router-infos router-infos-members .child').nth(index).click();
  await settled(page, 'lumora-student-deatil');
}

export async function openTeacher(page: Page, index = 0): Promise<void> {
  await openMemberPanel(page);
  await page.locator('lumora-router-infos router-infos-members .person.teacher').nth(index).click();
  await settled(page, 'lumora-teacher-detail');
}

export async function openStop(page: Page, index: number): Promise<void> {
  await page.locator('lumora-router-infos router-infos-cell').nth(index).click();
  await settled(page, 'lumora-stop-info');
}

/** Records the multipart bodies sent to an upload path (the request events carry no file body). */
export async function recordUploads(page: Page, pathPart: string): Promise<string[]> {
  const bodies: string[] = [];
  await page.route(`**/bus/**${pathPart}`, async (route) => {
    bodies.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await route.continue();
  });
  return bodies;
}

/** Opens the photo sheet and picks a fixture through the file chooser of the given row. */
export async function changePhotoWith(page: Page, tag: string, fixture: string, row: '拍照' | '相册' = '相册'): Promise<void> {
  await page.locator(tag).getByRole('button', { name: '修改头像' }).click();
  const sheet = page.locator('photo-change-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText(row).click();
  await (await chooser).setFiles(new URL(`./fixtures/${fixture}`, import.meta.url).pathname);
}

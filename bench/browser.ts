// Chromium for the benchmarks: Debian's build with the test suite's flags, a phone-sized
// context, the CPU slow-down through CDP, and timing that runs through the frame's painting.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from '../e2e/support/chromium';

export { CHROMIUM_FLAGS, CHROMIUM_PATH };

/** The CPU slow-down the goals are stated for. */
export const CPU_SLOWDOWN = 4;

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

/** A fresh phone-sized context (375 × 812 at 2×, touch), as the browser tests use. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL,
  });
  // tsx keeps function names by wrapping them in a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

/** Slows the page's CPU down by `rate` (1 = full speed); the setting survives navigations. */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The middle half of `values`: its first and third quartiles. */
export function spread(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const position = (sorted.length - 1) * q;
    const below = Math.floor(position);
    return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (position - below);
  };
  return [at(0.25), at(0.75)];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs each variant `rounds` times, interleaved (a, b, a, b, …), and collects each one's figures. */
export async function interleaved<K extends string>(rounds: number, variants: Record<K, () => Promise<number>>): Promise<Record<K, number[]>> {
  const names = Object.keys(variants) as K[];
  const figures = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    // Alternate the order too, so neither side always runs on a warmer machine.
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) figures[name].push(await variants[name]());
  }
  return figures;
}

/**
 * Page-side helper, installed before any of the page's scripts: `__framed(work)` runs `work` at
 * the start of a frame and resolves with the main thread's time from there until that frame has
 * been painted (a task posted after it runs), plus the same for the next frame, in which work that
 * the update left to an animation frame (as Leaflet leaves its canvas) is drawn and painted. The
 * idle time between the two frames is not counted.
 */
export function installFrameTimer(): void {
  const scheduler = (window as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
  // At the highest priority, so that it runs before any work the page has left for after the frame.
  const afterFrame = (): Promise<number> =>
    new Promise((resolve) => {
      if (scheduler) void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
      else setTimeout(() => resolve(performance.now()));
    });
  const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
  (window as unknown as { __framed: (work: () => void) => Promise<number> }).__framed = async (work) => {
    const start = await nextFrame().then(() => performance.now());
    work();
    const firstPainted = await afterFrame();
    // A frame's time is when it began, which may be before the first one was painted when that one
    // ran long: that time is the first frame's, not to be counted twice.
    const secondStart = Math.max(await nextFrame(), firstPainted);
    const secondPainted = await afterFrame();
    return firstPainted - start + (secondPainted - secondStart);
  };
}

/** One request made before the first screen was drawn, as the probe reports it. */
export interface EarlyRequest {
  /** The address's path and query. */
  path: string;
  /** ms after navigation. */
  start: number;
  /** Body bytes as they came over the wire (compressed where served so). */
  bytes: number;
}

/**
 * Page-side probe, installed before the page's own scripts with the selector of the first
 * screen's element: once an element matching it (with its shadow root rendered, if it has one)
 * is in a painted frame (a frame's callback finds it on screen, a task after that frame stamps
 * it), it reports on the console, as "first-screen <ms after navigation> <JSON of the requests
 * begun before: the document, code, styles, pictures, fonts and service calls>". Reporting on the
 * console keeps the harness from injecting anything into the page while it starts.
 */
export function installFirstScreenProbe(selector: string): void {
  const shown = (element: Element): boolean => {
    if (element.shadowRoot && element.shadowRoot.childElementCount === 0) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.classList.contains('ion-page-invisible') || getComputedStyle(node).visibility === 'hidden') return false;
    }
    return true;
  };
  const report = (at: number) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const requests = entries
      .filter((entry) => entry.startTime < at)
      .map((entry) => {
        const url = new URL(entry.name);
        return { path: url.pathname + url.search, start: Math.round(entry.startTime), bytes: entry.encodedBodySize };
      });
    console.debug(`first-screen ${at} ${JSON.stringify(requests)}`);
  };
  // At the highest priority, so that it runs before any work the page has left for after the frame.
  const stamp = () => {
    const scheduler = (window as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
    if (scheduler) void scheduler.postTask(() => report(performance.now()), { priority: 'user-blocking' });
    else setTimeout(() => report(performance.now()));
  };
  const frame = () => {
    const found = document.querySelector(selector);
    if (found && shown(found)) stamp();
    else requestAnimationFrame(frame);
  };
  // Watched through DOM changes rather than polled every frame, so that the probe costs next to nothing.
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
}

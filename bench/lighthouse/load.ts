// Lighthouse and chrome-launcher live in this folder's own package, installed only by those who
// run the Lighthouse benchmark or scripts/lighthouse-a11y.ts: `npm run lighthouse:install`.
// They are imported by a name held in a variable, so that type checks pass without them; the
// few fields read of them are typed here. The package pins (in `overrides`) the two packages that
// Lighthouse's trace engine asks for as "latest", which `npm ci` would refuse once either publishes.

export interface LighthouseAuditRef {
  id: string;
  weight: number;
}

export interface LighthouseResult {
  lhr: {
    finalDisplayedUrl: string;
    categories: Record<string, { score: number | null; auditRefs: LighthouseAuditRef[] } | undefined>;
    audits: Record<string, { score: number | null; title: string } | undefined>;
  };
}

export type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

export interface LaunchedChrome {
  port: number;
  kill(): void;
}

export type LaunchChrome = (options: { chromePath: string; userDataDir: string; chromeFlags: string[] }) => Promise<LaunchedChrome>;

/** Lighthouse's own package is not installed; the message says how to install it. */
export class LighthouseMissing extends Error {
  constructor() {
    super('Lighthouse is not installed: run `npm run lighthouse:install` once (it installs bench/lighthouse/).');
  }
}

async function load<T>(name: string): Promise<T> {
  try {
    return (await import(name)) as T;
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === 'ERR_MODULE_NOT_FOUND' && message?.includes(`'${name}'`)) throw new LighthouseMissing();
    throw error;
  }
}

export async function loadLighthouse(): Promise<Lighthouse> {
  return (await load<{ default: Lighthouse }>('lighthouse')).default;
}

export async function loadChromeLauncher(): Promise<LaunchChrome> {
  return (await load<{ launch: LaunchChrome }>('chrome-launcher')).launch;
}

export interface LighthouseTools {
  lighthouse: Lighthouse;
  launch: LaunchChrome;
}

/** The few parts of a Puppeteer page a user flow is driven through. */
export interface FlowPage {
  goto(url: string): Promise<unknown>;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
  waitForSelector(selector: string, options?: { timeout?: number }): Promise<unknown>;
  $$(selector: string): Promise<{ tap(): Promise<void> }[]>;
}

export interface FlowBrowser {
  newPage(): Promise<FlowPage>;
  disconnect(): Promise<void>;
}

export interface FlowStep {
  lhr: LighthouseResult['lhr'] & {
    audits: Record<string, { numericValue?: number; details?: { items?: { node?: { snippet?: string } }[] } } | undefined>;
  };
}

export interface UserFlow {
  navigate(url: string, flags?: Record<string, unknown>): Promise<void>;
  startTimespan(options: { name: string }): Promise<void>;
  endTimespan(): Promise<void>;
  snapshot(flags: { name: string; onlyCategories?: string[] }): Promise<void>;
  createFlowResult(): Promise<{ steps: FlowStep[] }>;
}

export interface FlowTools {
  startFlow(page: FlowPage, options: { config?: Record<string, unknown>; flags?: Record<string, unknown> }): Promise<UserFlow>;
  connect(options: { browserURL: string; defaultViewport: null }): Promise<FlowBrowser>;
  launch: LaunchChrome;
}

export async function loadFlowTools(): Promise<FlowTools> {
  const [{ startFlow }, { connect }, launch] = await Promise.all([
    load<{ startFlow: FlowTools['startFlow'] }>('lighthouse'),
    load<{ connect: FlowTools['connect'] }>('puppeteer-core'),
    loadChromeLauncher(),
  ]);
  return { startFlow, connect, launch };
}

export async function loadLighthouseTools(): Promise<LighthouseTools> {
  const [lighthouse, launch] = await Promise.all([loadLighthouse(), loadChromeLauncher()]);
  return { lighthouse, launch };
}

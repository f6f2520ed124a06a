// Lighthouse's mobile accessibility score of the sign-in and the home screen, against a demo
// service that is already running (npm start, or `npm run serve`), with Lighthouse installed once
// by `npm run lighthouse:install`:
//
//   npm run lighthouse:a11y -- [http://127.0.0.1:8787/]     (Chromium: CHROMIUM_PATH, else /usr/bin/chromium)
//
// Home needs a stored sign-in, and Lighthouse empties a page's storage before it loads it. So
// Chromium is started with a profile of its own and a debugging port; Playwright signs in
// through the sign-in screen in that profile, and Lighthouse, told to keep the storage, then
// loads the app in a tab of the same profile and finds it signed in.
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_PATH } from '../e2e/support/chromium';
import { LighthouseMissing, loadLighthouse, type Lighthouse } from '../bench/lighthouse/load';

const appUrl = process.argv[2] ?? 'http://127.0.0.1:8787/';
const port = Number(process.env.LIGHTHOUSE_PORT ?? 9322);
const phone = process.env.DEMO_PHONE ?? '13800138000';
const password = process.env.DEMO_PASSWORD ?? 'lumora2026';

interface AuditLine {
  id: string;
  weight: number;
  score: number | null;
  title: string;
}

async function measure(lighthouse: Lighthouse, label: string): Promise<void> {
  const result = await lighthouse(appUrl, {
    port,
    onlyCategories: ['accessibility'],
    disableStorageReset: true,
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  const category = lhr?.categories.accessibility;
  if (!lhr || !category) throw new Error('Lighthouse gave no accessibility result');
  const failing: AuditLine[] = category.auditRefs
    .map((ref) => ({ id: ref.id, weight: ref.weight, score: lhr.audits[ref.id]?.score ?? null, title: lhr.audits[ref.id]?.title ?? '' }))
    .filter((audit) => audit.weight > 0 && audit.score !== null && audit.score < 1);
  console.log(`${label}: accessibility ${Math.round((category.score ?? 0) * 100)} (${lhr.finalDisplayedUrl})`);
  for (const audit of failing) console.log(`  failing ${audit.id} (weight ${audit.weight}): ${audit.title}`);
  if (process.env.LIGHTHOUSE_ALL) {
    const applicable = category.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null);
    console.log('  applicable: ' + applicable.map((ref) => `${ref.id}:${ref.weight}`).join(' '));
  }
}

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 375, height: 812 },
  });
  try {
    await measure(lighthouse, 'sign-in');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    const fields = page.locator('lumora-login input');
    await fields.nth(0).fill(phone);
    await fields.nth(1).fill(password);
    await page.locator('lumora-login button[type="submit"]').click();
    await page.locator('lumora-home home-cell').first().waitFor({ timeout: 20_000 });
    await measure(lighthouse, 'home');
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  if (!(error instanceof LighthouseMissing)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}

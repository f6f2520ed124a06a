// Development with `npm run dev`: Vite's dev server hands the service calls, the static pages of
// both hosts, the pictures and the photos to the demo service, so the app's own addresses work.
import { test, expect } from '@playwright/test';
import { HARNESS_ORIGIN } from './support/ports';

const PROXIED: { path: string; shows: string }[] = [
  { path: '/bus/health', shows: '"success":true' },
  { path: '/site/aboutus_mobile.html', shows: '<title>Lumora科技</title>' },
  { path: '/site/busprivacypolicy.html', shows: '隐私政策' },
  { path: '/static/BusUserPolicy.html', shows: '用户协议' },
];

for (const { path, shows } of PROXIED) {
  test(`the dev server answers ${path} with the demo service's`, async ({ request }) => {
    const response = await request.get(HARNESS_ORIGIN + path);
    expect(response.status()).toBe(200);
    expect(await response.text()).toContain(shows);
  });
}

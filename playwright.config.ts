import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, CHROMIUM_PATH } from './e2e/support/chromium';
import { ANDROID_CLIENT_PORT, HARNESS_PORT, SERVICE_PORT } from './e2e/support/ports';

// Browser tests run in Debian's Chromium against the demo service, which serves the built
// client (`vite build` runs first, see the `test` script) with its test controls switched on.
// Framework harness pages under e2e/harness/ are served by Vite's dev server. The android-*
// specs run the client as the Android shell does (e2e/support/android_shell.ts): built with the
// service's absolute address and served from http://localhost, which the browser maps to the
// server of android_client.ts.
const servicePort = SERVICE_PORT;
const harnessPort = HARNESS_PORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 60_000,
  // Assertions wait for their condition; the limit only ends a wait that is never met, and lies far
  // above what a step costs, so a machine shared with other runs passes too.
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${servicePort}/`,
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'web', testIgnore: /android-[^/]*\.spec\.ts$/ },
    {
      name: 'android',
      testMatch: /android-[^/]*\.spec\.ts$/,
      use: {
        baseURL: 'http://localhost/',
        launchOptions: {
          executablePath: CHROMIUM_PATH,
          args: [...CHROMIUM_FLAGS, `--host-resolver-rules=MAP localhost:80 127.0.0.1:${ANDROID_CLIENT_PORT}`],
        },
      },
    },
  ],
  webServer: [
    {
      command: `tsx server/src/main.ts --test-controls`,
      url: `http://127.0.0.1:${servicePort}/bus/health`,
      env: { PORT: String(servicePort), HOST: '127.0.0.1', DATA_DIR: 'test-results/service-data' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // --bypass-lock: a developer's own `npm run dev` must not keep the harness server from starting.
      command: `vite --port ${harnessPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/index.html`,
      env: { DEMO_SERVICE: `http://127.0.0.1:${servicePort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'tsx e2e/support/android_client.ts',
      url: `http://127.0.0.1:${ANDROID_CLIENT_PORT}/index.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

// @vitest-environment jsdom
// The Android shell around the bundle: it admits no WebView older than the bundle's syntax needs
// and shows a page of its own (plain HTML) in one, and nothing of the app's data goes into a
// backup or a transfer to another device.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig, { MIN_WEBVIEW_VERSION, WEBVIEW_ERROR_PAGE } from '../../capacitor.config';
import viteConfig from '../../vite.config';

// Paths from the project root, where the tests run.
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/** The first Chrome that runs each ECMAScript edition's syntax (class static blocks for ES2022). */
const CHROME_FOR_EDITION: Record<string, number> = { es2020: 80, es2021: 85, es2022: 94 };

describe('the WebView', () => {
  it('must be at least as new as the bundle\'s build target needs', () => {
    const target = String(viteConfig.build?.target);
    expect(CHROME_FOR_EDITION[target], `a Chrome version for ${target}`).toBeDefined();
    expect(capacitorConfig.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    expect(MIN_WEBVIEW_VERSION).toBeGreaterThanOrEqual(CHROME_FOR_EDITION[target]);
  });

  it('too old gets the error page: plain HTML without a script, in Chinese, naming the version', () => {
    expect(capacitorConfig.server?.errorPath).toBe(WEBVIEW_ERROR_PAGE);
    const page = read(`public/${WEBVIEW_ERROR_PAGE}`);
    expect(page).not.toMatch(/<script/i);
    expect(page).toMatch(/<meta charset="utf-8"/i);
    expect(page).toContain('WebView');
    expect(page).toContain(String(MIN_WEBVIEW_VERSION));
    expect(page).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('backups', () => {
  it('are off, and Android 12 and later transfer nothing of the app to another device', () => {
    const application = xml('android/app/src/main/AndroidManifest.xml').querySelector('application')!;
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    const rules = application.getAttribute('android:dataExtractionRules')!;
    expect(rules).toMatch(/^@xml\//);
    const document = xml(`android/app/src/main/res/xml/${rules.slice('@xml/'.length)}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...document.querySelectorAll(`${section} > exclude[path="."]`)].map((rule) => rule.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'sharedpref', 'device_root', 'device_sharedpref']));
      expect(document.querySelectorAll(`${section} > include`), section).toHaveLength(0);
    }
  });
});

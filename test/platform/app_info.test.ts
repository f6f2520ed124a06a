// One version for the app: the browser build shows package.json's, and the Android build takes
// its version name (and a version code made from it) from the same file.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appVersionName, BUILT_VERSION } from '../../src/platform/app_info';

const packageVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');

describe('the app version', () => {
  it("is package.json's in the browser build", async () => {
    expect(BUILT_VERSION).toBe(packageVersion);
    expect(await appVersionName()).toBe(packageVersion);
  });

  it('is read from package.json by the Android build, with no version of its own', () => {
    // The Android project's root is android/, so its package.json is one folder up.
    expect(gradle).toContain("new JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).not.toMatch(/version(Name|Code)\s+["\d]/);
  });
});

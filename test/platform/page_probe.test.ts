// Which answers of a page forbid showing it in the app's frame: frame-ancestors when the page
// gives them (X-Frame-Options is then ignored, as browsers do), else X-Frame-Options DENY, or
// SAMEORIGIN from another origin than the app's.
import { describe, expect, test } from 'vitest';
import { refusesFraming } from '../../src/platform/page_probe';

const APP = 'https://localhost';
const SITE = 'https://www.lumora-bus.example';

describe('refusesFraming', () => {
  test.each([
    ['no framing rules', {}, SITE, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, APP, true],
    ['X-Frame-Options SAMEORIGIN, page on the app origin', { 'x-frame-options': 'SAMEORIGIN' }, APP, false],
    ['X-Frame-Options SAMEORIGIN, page on another site', { 'x-frame-options': 'sameorigin' }, SITE, true],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, SITE, true],
    ["frame-ancestors 'self' on another site", { 'content-security-policy': "frame-ancestors 'self'" }, SITE, true],
    [
      "frame-ancestors 'self' and the app's origin",
      { 'content-security-policy': "frame-ancestors 'self' https://localhost", 'x-frame-options': 'SAMEORIGIN' },
      SITE,
      false,
    ],
    ['frame-ancestors by scheme', { 'content-security-policy': 'frame-ancestors https:' }, SITE, false],
    ['frame-ancestors by wildcard host', { 'content-security-policy': 'frame-ancestors https://*.example' }, SITE, true],
    ['frame-ancestors with another port', { 'content-security-policy': 'frame-ancestors https://localhost:8443' }, SITE, true],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, SITE, false],
  ] as const)('%s', (_, headers, pageOrigin, refused) => {
    expect(refusesFraming(new Headers(headers), pageOrigin, APP)).toBe(refused);
  });
});

// Settings read from the environment: durations, sizes, defaults and refused values.
import { describe, expect, it } from 'vitest';
import { loadConfig, parseDuration, parseSize, parseTrustProxy } from '../src/config';

describe('settings', () => {
  // A bare number counts as seconds, so '90' gives 90 × 1000 = 90,000 ms. A fraction goes with its
  // unit: 1.5 × 3,600,000 = 5,400,000.
  it.each([
    ['12h', 43_200_000],
    ['30m', 1_800_000],
    ['45s', 45_000],
    ['500ms', 500],
    ['90', 90_000],
    ['1.5h', 5_400_000],
  ])('TOKEN_TTL %s is %i ms', (text, ms) => expect(parseDuration(text)).toBe(ms));

  // Units step by 1024 in either letter case, and a bare number is bytes: 512 × 1024 = 524,288.
  it.each([
    ['5MB', 5 * 1024 * 1024],
    ['512KB', 524_288],
    ['1000', 1000],
    ['2mb', 2 * 1024 * 1024],
  ])('UPLOAD_LIMIT %s is %i bytes', (text, bytes) => expect(parseSize(text)).toBe(bytes));

  // toBe does not convert, so '2' has to come out as a number, and a list as one text with the
  // space after its comma gone.
  it.each([
    ['', false],
    ['false', false],
    ['off', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1', '127.0.0.1'],
    ['10.0.0.0/8, ::1', '10.0.0.0/8,::1'],
  ])('TRUST_PROXY %j is %j', (text, value) => expect(parseTrustProxy(text)).toBe(value));

  it('defaults to the demo address, account password and limits', () => {
    const config = loadConfig({}, []);
    // Only the named keys are compared. 43,200,000 ms is 12 hours and 5,242,880 bytes is 5 × 1024
    // × 1024.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      simSpeed: 1,
      demoPassword: 'lumora2026',
      tokenTtlMs: 43_200_000,
      uploadLimit: 5_242_880,
      maxConnections: 1000,
      shutdownGraceMs: 10_000,
      testControls: false,
      trustProxy: false,
      signInAddressLimit: 20,
    });
    expect(loadConfig({ MAX_CONNECTIONS: '200', SHUTDOWN_GRACE: '2s' }, [])).toMatchObject({ maxConnections: 200, shutdownGraceMs: 2000 });
    expect(loadConfig({}, ['--test-controls']).testControls).toBe(true);
  });

  // A row sets one variable and leaves the rest at their defaults, which load without error above,
  // so the throw comes from that value.
  it.each([
    ['PORT', 'eighty'],
    ['SIM_SPEED', '-2'],
    ['SIM_SPEED', '0'],
    ['TOKEN_TTL', 'soon'],
    ['UPLOAD_LIMIT', '5GB'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS', 'many'],
    ['SHUTDOWN_GRACE', 'later'],
    ['DEMO_PASSWORD', 'x'.repeat(129)],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['SIGN_IN_ADDRESS_LIMIT', '0'],
  ])('refuses %s=%s at start', (name, value) => expect(() => loadConfig({ [name]: value }, [])).toThrow());
});

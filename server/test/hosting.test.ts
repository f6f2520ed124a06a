// Served files and the headers on every answer: content policies per part of the origin,
// compression and caching of the built client, and no source maps handed out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support';

let service: TestService;
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-client-'));
const SCRIPT = `console.log(${JSON.stringify('行程'.repeat(2000))});`;

beforeAll(async () => {
  fs.mkdirSync(path.join(clientDir, 'assets', 'home'), { recursive: true });
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><script type="module" src="assets/index-Ab3_x-9Z.js"></script>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab3_x-9Z.js'), SCRIPT);
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab3_x-9Z.js.map'), '{"sources":["src/main.ts"]}');
  fs.writeFileSync(path.join(clientDir, 'assets', 'home', 'trip_ing.png'), 'png');
  service = await startService({ clientDir });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('headers on every answer', () => {
  it.each([
    ['the client', '/', 'client'],
    ['a client script', '/assets/index-Ab3_x-9Z.js', 'client'],
    ['a static page', '/site/', 'page'],
    ['the user agreement', '/static/BusUserPolicy.html', 'page'],
    ['a call', '/bus/health', 'data'],
    ['a refusal', '/bus/nothing-here', 'data'],
    ['a photo', '/photos/seed/child-1.png', 'data'],
  ])('%s', async (_name, url, kind) => {
    const response = await get(url);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(String(response.headers['content-security-policy']));
    const framedBy = { client: ["'none'"], page: ["'self'", 'https://localhost', 'http://localhost', 'capacitor://localhost'], data: ["'none'"] }[
      kind
    ];
    expect(policy.get('frame-ancestors')).toEqual(framedBy);
    expect(response.headers['x-frame-options']).toBe(kind === 'page' ? 'SAMEORIGIN' : 'DENY');
    if (kind === 'data') expect(policy.get('default-src')).toEqual(["'none'"]);
    if (kind === 'client') {
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    }
  });

  it('a client built with an AMap key may load the AMap JS API and its hosts', async () => {
    const withMap = await startService({ clientDir, amapKeySet: true });
    try {
      const policy = directives(String((await withMap.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']));
      expect(policy.get('script-src')).toEqual(expect.arrayContaining(['https://webapi.amap.com', 'https://*.amap.com']));
      expect(policy.get('connect-src')).toEqual(expect.arrayContaining(['https://*.amap.com', 'https://*.autonavi.com']));
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https://*.amap.com', 'https://*.autonavi.com']));
    } finally {
      await withMap.close();
    }
  });

  it('photos on another public address may be shown by the client', async () => {
    const elsewhere = await startService({ clientDir, publicUrl: 'https://photos.school.example' });
    try {
      const policy = directives(String((await elsewhere.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']));
      expect(policy.get('img-src')).toContain('https://photos.school.example');
    } finally {
      await elsewhere.close();
    }
  });
});

describe('the built client', () => {
  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('goes out compressed with %s when the browser takes it', async (encoding, decompress) => {
    const response = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': `${encoding}` });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    expect(decompress(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it('goes out as it is to a client that takes no compression', async () => {
    const response = await get('/assets/index-Ab3_x-9Z.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  it.each([
    ['a hashed script', '/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['a picture of the client', '/assets/home/trip_ing.png', 'no-cache'],
  ])('%s is cached as %s', async (_name, url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('hands out no source map', async () => {
    expect((await get('/assets/index-Ab3_x-9Z.js.map')).statusCode).toBe(404);
  });
});

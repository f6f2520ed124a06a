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
  const script = () => fs.readFileSync(path.join(clientDir, 'assets', 'index-Ab3_x-9Z.js'));
  const SCRIPT_URL = '/assets/index-Ab3_x-9Z.js';
  const BEST_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } };

  const asIs = (body: Buffer) => body;
  const brotli = { decode: (body: Buffer) => zlib.brotliDecompressSync(body), best: zlib.brotliCompressSync(SCRIPT, BEST_BROTLI).length };
  const gzip = { decode: (body: Buffer) => zlib.gunzipSync(body), best: zlib.gzipSync(SCRIPT, { level: 9 }).length };
  it.each([
    ['br', 'br', { encoding: 'br', ...brotli }],
    ['gzip', 'gzip', { encoding: 'gzip', ...gzip }],
    ['several', 'gzip, deflate, br;q=1', { encoding: 'br', ...brotli }],
    ['nothing', '', { encoding: undefined, decode: asIs, best: Buffer.byteLength(SCRIPT) }],
    ['only a refused one', 'br;q=0', { encoding: undefined, decode: asIs, best: Buffer.byteLength(SCRIPT) }],
  ])('goes out at the best level of the best encoding taken (%s), the file on disk once decoded', async (_name, accepts, expected) => {
    // The second answer comes from what the first one compressed.
    for (const round of [1, 2]) {
      const response = await get(SCRIPT_URL, { 'accept-encoding': accepts });
      expect(response.statusCode, `round ${round}`).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected.encoding);
      expect(response.headers.vary).toContain('accept-encoding');
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      expect(response.rawPayload.length).toBeLessThanOrEqual(expected.best);
      expect(expected.decode(response.rawPayload)).toEqual(script());
    }
  });

  it('answers HEAD with the headers a GET would have, and no body', async () => {
    for (const accepts of ['br', 'gzip', '']) {
      const [head, whole] = await Promise.all([
        service.app.inject({ method: 'HEAD', url: SCRIPT_URL, headers: { 'accept-encoding': accepts } }),
        get(SCRIPT_URL, { 'accept-encoding': accepts }),
      ]);
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'content-type', 'etag', 'cache-control', 'vary']) {
        expect(head.headers[name], `${accepts || 'identity'}: ${name}`).toEqual(whole.headers[name]);
      }
    }
  });

  it('answers a range from the file as it is and a known ETag with 304', async () => {
    const range = await get(SCRIPT_URL, { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.rawPayload).toEqual(script().subarray(0, 100));
    const whole = await get(SCRIPT_URL, { 'accept-encoding': 'br' });
    expect(whole.headers['accept-ranges']).toBeUndefined();
    const again = await get(SCRIPT_URL, { 'accept-encoding': 'br', 'if-none-match': String(whole.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('sends a file changed on disk as it is now', async () => {
    const file = path.join(clientDir, 'changing.js');
    for (const content of ['console.log(1);', 'console.log("two");']) {
      fs.writeFileSync(file, content);
      const response = await get('/changing.js', { 'accept-encoding': 'br' });
      expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(content);
    }
  });

  it('sends the static pages compressed too', async () => {
    const response = await get('/site/', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toContain('<html');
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

// The Android shell's origins may call the service across origins; other origins get no grant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('cross-origin access', () => {
  // The second column is the expected grant; undefined means the header must be absent.
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('a preflight from %s', async (origin, granted) => {
    // Origin, the OPTIONS method and the requested method together make this a preflight; inject
    // runs it without a network connection.
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/bus/adminapp/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, token' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(granted);
    // For a refused origin the missing grant is what counts, and the status is left open.
    if (granted) {
      expect(response.statusCode).toBe(204);
      // A browser sends a custom header such as token across origins only if the preflight answer
      // lists it.
      expect(response.headers['access-control-allow-headers']).toContain('token');
    }
  });

  it('grants the app origin on the answer itself', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/bus/adminapp/login',
      headers: { origin: 'https://localhost' },
      payload: { phoneNum: '13800138000', password: 'lumora2026' },
    });
    // The browser checks the real answer too, so a grant on the preflight alone would not be
    // enough.
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(response.json().success).toBe(true);
  });

  it("lets the app read a static page's framing rules", async () => {
    const response = await service.app.inject({ method: 'GET', url: '/static/BusUserPolicy.html', headers: { origin: 'https://localhost' } });
    // Across origins a script can read only a few basic response headers unless others are exposed
    // by name.
    expect(response.headers['access-control-expose-headers']).toBe('content-security-policy, x-frame-options');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self' https://localhost");
  });
});

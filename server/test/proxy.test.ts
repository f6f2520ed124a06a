// Whose address the sign-in limits count behind a reverse proxy (TRUST_PROXY) or a school's NAT
// (SIGN_IN_ADDRESS_LIMIT): wrong guesses for made-up numbers must not lock the owner out.
import { describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../src/config';
import { startService } from './support';

const PROXY = '10.1.1.1';

describe('a guesser trying made-up numbers through one address, then the owner', () => {
  it.each<[string, Partial<ServiceConfig>, string, boolean]>([
    ['no TRUST_PROXY: forwarded addresses are not believed, so the proxy is the one address', {}, PROXY, false],
    ['TRUST_PROXY names the proxy: each phone counts under its own address', { trustProxy: PROXY }, PROXY, true],
    ['TRUST_PROXY as one hop: each phone counts under its own address', { trustProxy: 1 }, PROXY, true],
    ['TRUST_PROXY names the proxy, but another sender’s forwarded address is not believed', { trustProxy: PROXY }, '10.2.2.2', false],
    ['a school NAT with SIGN_IN_ADDRESS_LIMIT raised: its phones keep signing in', { signInAddressLimit: 100 }, PROXY, true],
  ])('%s', async (_name, overrides, sender, ownerGetsIn) => {
    const service = await startService(overrides);
    const signIn = (phoneNum: string, password: string, phone: number) =>
      service.app.inject({
        method: 'POST',
        url: '/bus/adminapp/login',
        payload: { phoneNum, password },
        remoteAddress: sender,
        headers: { 'x-forwarded-for': `192.168.7.${phone}` },
      });
    for (let i = 0; i < 25; i++) await signIn(`1390000${String(i).padStart(4, '0')}`, 'guess1234', i + 1);
    const owner = (await signIn('13800138000', 'lumora2026', 200)).json<{ success: boolean; errorCode?: string }>();
    expect(owner.success ? 'ok' : owner.errorCode).toBe(ownerGetsIn ? 'ok' : '400002');
    await service.close();
  });
});

// What a request may cost before any check: bodies refused by their length before parsing, texts
// refused past their bound, and the memory that keys of made-up requests can hold.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT } from '../src/app';
import { AttemptLimiter } from '../src/auth/rate_limit';
import { KeptAnswers } from '../src/http/kept_answers';
import { DAY, startService, type Answer, type TestService } from './support';
import type { FastifyReply, FastifyRequest } from 'fastify';

let service: TestService;
let token: string;
let port: number;

beforeAll(async () => {
  service = await startService();
  port = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
  token = await service.signIn('13800138006');
});
afterAll(() => service.close());

/** Sends the head and the first bytes of a body, and reads what comes back before the rest is sent. */
function answerBeforeTheBody(head: string, firstBytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head + firstBytes));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
      if (received.includes('\r\n\r\n') && received.trimEnd().endsWith('}')) {
        socket.destroy();
        resolve(received);
      }
    });
    socket.on('error', reject);
  });
}

describe('bodies past the limit', () => {
  it.each([
    ['announced by its length', `content-length: ${1024 * 1024}\r\n`, '['.repeat(1000)],
    ['sent in chunks', 'transfer-encoding: chunked\r\n', `${(JSON_BODY_LIMIT + 1).toString(16)}\r\n${'['.repeat(JSON_BODY_LIMIT + 1)}\r\n`],
  ])('a megabyte of nested "[" %s is refused before the service reads it whole', async (_name, length, firstBytes) => {
    const head = `POST /bus/adminapp/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ntoken: \r\n${length}\r\n`;
    const answer = await answerBeforeTheBody(head, firstBytes);
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false, errorCode: '400' });
  });

  it('a body just under the limit is read', async () => {
    const body = JSON.stringify({ phoneNum: '13800138006', password: 'lumora2026', pad: 'x'.repeat(JSON_BODY_LIMIT - 100) });
    const response = await service.app.inject({
      method: 'POST',
      url: '/bus/adminapp/login',
      payload: body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ success: true });
  });
});

describe('texts past their bound', () => {
  // Per call and key: the longest text accepted, and what that text answers (anything but "400").
  const TEXTS: Array<[call: string, base: Record<string, unknown>, key: string, bound: number, atBound: string]> = [
    ['adminapp/login', { phoneNum: '13800138006', password: 'x' }, 'phoneNum', 20, '400001'],
    ['adminapp/login', { phoneNum: '13800138006', password: 'x' }, 'password', 128, '400001'],
    [
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138006', oldPassword: 'x', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
      'phoneNum',
      20,
      '400007',
    ],
    [
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138006', oldPassword: 'x', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
      'oldPassword',
      128,
      '400004',
    ],
    [
      'schoolAdmin/paswordModify',
      { phoneNum: '13800138006', oldPassword: 'x', newPassword: 'abcd1234', repeatNewPassword: 'abcd1234' },
      'newPassword',
      128,
      '400004',
    ],
    ['schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: 'L11', date: DAY, buzDate: DAY }, 'lineId', 64, '404'],
    ['schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: 'L11', date: DAY, buzDate: DAY }, 'buzDate', 10, '400'],
    ['schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L11'], date: DAY }, 'lineIds', 64, 'ok'],
    ['schoolAdmin/sysMgr/lineMgr/schoolJour', { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: DAY, endBuzDate: DAY }, 'endBuzDate', 10, '400'],
  ];
  const text = (length: number) => 'L'.repeat(length);
  const codeOf = (answer: Answer) => (answer.success ? 'ok' : (answer.errorCode as string));
  const withText = (base: Record<string, unknown>, key: string, value: string) => ({ ...base, [key]: key === 'lineIds' ? [value] : value });

  it.each(TEXTS)('%s: %s is refused one character past its bound', async (call, base, key, bound, atBound) => {
    const over = await service.call(call, withText(base, key, text(bound + 1)), { token });
    expect(over).toMatchObject({ success: false, errorCode: '400', errorMsg: '请求参数有误' });
    // A date of the bound's length is a day; that is refused by its value, with the date's own message.
    const at = await service.call(call, withText(base, key, key.includes('Date') ? '2026-13-01' : text(bound)), { token });
    expect(codeOf(at)).toBe(atBound);
    if (atBound === '400') expect(at.errorMsg).toBe('日期格式有误');
  });

  it('a form id past its bound names nobody', async () => {
    const answer = await service.upload('schoolAdmin/sysMgr/studentMgr/uploadChildImg', { childId: 'C'.repeat(65) }, undefined, { token });
    expect(answer).toMatchObject({ success: false, errorCode: '400' });
  });
});

describe('memory held by made-up requests', () => {
  it('the kept answers stay capped however many distinct questions come', async () => {
    const kept = new KeptAnswers();
    const reply = { type: () => reply, send: () => reply } as unknown as FastifyReply;
    const request = { now: 0, school: { id: 'SCH001' } } as unknown as FastifyRequest;
    for (let i = 0; i < 3000; i++) await kept.send(request, reply, `${i}`.padEnd(2000, 'x'), () => '{"success":true}');
    expect(kept.size).toBeLessThanOrEqual(1000);
  });

  it('a kept answer is shared within its second and school, and lives no more than two seconds of real time', async () => {
    let elapsed = 0;
    const kept = new KeptAnswers(() => elapsed);
    const reply = { type: () => reply, send: () => reply } as unknown as FastifyReply;
    const made: string[] = [];
    const schools = new Map(['SCH001', 'SCH002'].map((id) => [id, { id }]));
    const ask = (now: number, school: string, question: string) =>
      kept.send({ now, school: schools.get(school) } as unknown as FastifyRequest, reply, question, () => {
        made.push(`${now} ${school} ${question}`);
        return '{"success":true}';
      });
    await ask(0, 'SCH001', 'a');
    await ask(0, 'SCH001', 'a');
    await ask(0, 'SCH002', 'a');
    await ask(0, 'SCH001', 'b');
    await ask(1000, 'SCH001', 'a');
    expect(made).toEqual(['0 SCH001 a', '0 SCH002 a', '0 SCH001 b', '1000 SCH001 a']);
    // Asked over and over while the clock stands still: made again once it is two turns old.
    made.length = 0;
    for (elapsed = 0; elapsed <= 2500; elapsed += 100) await ask(1000, 'SCH001', 'a');
    expect(made).toEqual(['1000 SCH001 a']);
  });

  it('the sign-in limiter keeps a bounded number of keys, and still limits the newest', () => {
    const limiter = new AttemptLimiter(() => 0);
    for (let i = 0; i < 60_000; i++) limiter.begin([{ key: `phone:${i}`, limit: 1 }]);
    expect(limiter.keyCount).toBeLessThanOrEqual(50_000);
    expect(limiter.begin([{ key: 'phone:59999', limit: 1 }])).toHaveProperty('waitMs');
  });
});

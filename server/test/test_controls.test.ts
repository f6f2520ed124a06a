// Test controls: per-session clocks, injected faults as the client meets them, and their absence
// without the flag.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EntityFactory } from '../../src/http/entity_factory';
import { HomeResponseEntity } from '../../src/http/bean/homeResponseEntity';
import { LoginResponseEntity } from '../../src/http/bean/loginResponseEntity';
import { RouteResponseEntity } from '../../src/http/bean/routeResponseEntity';
import { ChangeResponseEntity } from '../../src/http/bean/changeResponseEntity';
import { CarLocationResponseEntity } from '../../src/http/bean/carLocationResponseEntity';
import { StudentModelEntity } from '../../src/models/studentModelEntity';
import { tripPlan } from '../src/sim/trip';
import { DAY, startService, type TestService } from './support';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
});
afterAll(() => service.close());

/**
 * Sent through inject because the service helper only posts. Without a session no cookie goes
 * along, which is how the global clock is asked for.
 */
const clockOf = async (session?: string) =>
  (await service.app.inject({ method: 'GET', url: '/test/clock', headers: session ? { cookie: `lumora-test-session=${session}` } : {} })).json();

describe('clock', () => {
  it('a session keeps its own clock; others and requests without a cookie see the global one', async () => {
    await service.setClock('2030-01-02T03:04:05.000Z', 'a');
    expect((await clockOf('a')).now).toBe('2030-01-02T03:04:05.000Z');
    // Session b never set a clock, so it must read real time; five seconds leave room for a slow
    // run.
    expect(Math.abs(Date.parse((await clockOf('b')).now) - Date.now())).toBeLessThan(5000);
    expect(Math.abs(Date.parse((await clockOf()).now) - Date.now())).toBeLessThan(5000);
    // The session's clock has to reach ordinary answers too, not just the clock route: their date
    // field follows it.
    const answer = await service.call(
      'schoolAdmin/sysMgr/lineMgr/realTimeLocation',
      { lineIds: ['L11'], date: '2030-01-02' },
      { token, session: 'a' },
    );
    expect(answer.date).toMatch(/^2030-01-02 /);
  });

  it('reset gives the session the global clock back', async () => {
    // Relies on the test before, which left session a stopped in 2030.
    await service.post('/test/reset', {}, { session: 'a' });
    expect(Math.abs(Date.parse((await clockOf('a')).now) - Date.now())).toBeLessThan(5000);
  });

  it.each([[{ now: 'yesterday' }], [{ speed: -1 }], [{ speed: '2' }]])('refuses %j', async (body) => {
    expect((await service.post('/test/clock', body, { session: 'c' })).success).toBe(false);
  });
});

describe('faults', () => {
  // Gives back the raw response rather than parsed JSON, because the checks below need the status
  // code, the headers and a body that may not parse at all.
  const inject = (session: string, path: string) =>
    service.app.inject({ method: 'POST', url: `/bus/${path}`, payload: {}, headers: { token, cookie: `lumora-test-session=${session}` } });

  it.each([
    ['status500', (r: { statusCode: number }) => expect(r.statusCode).toBe(500)],
    [
      'html',
      (r: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
        expect(r.statusCode).toBe(200);
        expect(r.headers['content-type']).toMatch(/^text\/html/);
        // The status is a plain 200, so a client notices this fault only when it tries to decode
        // the body.
        expect(() => JSON.parse(r.body)).toThrow();
      },
    ],
    ['expired', (r: { json(): unknown }) => expect(r.json()).toMatchObject({ success: false, errorCode: '400003' })],
  ] as const)('%s hits the matching path of its own session only', async (kind, check) => {
    // A session for each kind: these faults have no times limit and would otherwise still be set
    // when the next row runs.
    const session = `fault-${kind}`;
    // The fault's path is only a part of the request's, here without the /bus prefix and the trip
    // id that the call below carries.
    await service.post('/test/fault', { path: '/jour/teacherOnLine/', kind }, { session });
    check(await inject(session, 'jour/teacherOnLine/L11-20260901-00'));
    // Same session but another path, then the same path from another session: both must pass
    // untouched.
    expect((await inject(session, 'schoolAdmin/jourMember/L11-20260901-00')).json().success).toBe(true);
    expect((await inject('someone-else', 'jour/teacherOnLine/L11-20260901-00')).json().success).toBe(true);
  });

  it.each([
    ['sign-in', 'adminapp/login', LoginResponseEntity, { phoneNum: '13800138001', password: 'lumora2026' }],
    [
      'trip list',
      'schoolAdmin/sysMgr/lineMgr/schoolJour',
      HomeResponseEntity,
      { pageSize: 10, pageIndex: 0, lineType: 1, buzDate: '2026-09-01', endBuzDate: '2026-09-01' },
    ],
    ['stops', 'jour/teacherOnLine/L11-20260901-00', RouteResponseEntity, {}],
    ['student', 'children/teacherChildInfo/C0001', StudentModelEntity, {}],
    [
      'bus position',
      'schoolAdmin/sysMgr/lineMgr/realTimeLocation',
      CarLocationResponseEntity,
      { lineIds: ['L11', 'L21', 'L31', 'L41'], date: new Date().toISOString().slice(0, 10) },
    ],
    [
      'change of password',
      'schoolAdmin/paswordModify',
      ChangeResponseEntity,
      { phoneNum: '13800138003', oldPassword: 'lumora2026', newPassword: 'lumora2026', repeatNewPassword: 'lumora2026' },
    ],
  ])('wrongType makes the %s answer undecodable for the client', async (_name, path, envelope, body) => {
    const session = `wrong-${path}`;
    // The change of password revokes the tokens of its account: use one of its own each time.
    const callToken = path.endsWith('paswordModify') ? await service.signIn('13800138003') : token;
    // One use only, so the first call below is spoiled and the second, with the same body, shows
    // the normal answer.
    await service.post('/test/fault', { path, kind: 'wrongType', times: 1 }, { session });
    const spoiled = await service.call(path, body, { token: callToken, session });
    // The answer still claims success; the wrong type lies in what it carries, so it is the entity
    // decoding that must throw, not a check of the success flag.
    expect(spoiled.success).toBe(true);
    expect(() => EntityFactory.generateOBJ(envelope, spoiled)).toThrow();
    // The new password in the table equals the old one, so signing in again with the default
    // password works after the change, and the row can make the call twice.
    const fine = await service.call(path, body, { token: path.endsWith('paswordModify') ? await service.signIn('13800138003') : token, session });
    expect(() => EntityFactory.generateOBJ(envelope, fine)).not.toThrow();
  });

  it('times limits a fault, delay holds the answer back, and reset clears faults', async () => {
    await service.post('/test/fault', { path: 'schoolAdmin/jourMember', kind: 'expired', times: 2 }, { session: 'count' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await inject('count', 'schoolAdmin/jourMember/L11-20260901-00')).json().errorCode);
    // Two uses, three calls: the first two answer 400003, and the third is a normal answer, which
    // has no errorCode.
    expect(codes).toEqual(['400003', '400003', undefined]);

    await service.post('/test/fault', { path: 'schoolAdmin', kind: 'delay', ms: 300 }, { session: 'slow' });
    const started = Date.now();
    expect((await inject('slow', 'schoolAdmin/jourMember/L11-20260901-00')).json().success).toBe(true);
    // Ten milliseconds under the delay asked for, since timers and Date.now round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await service.post('/test/fault', { path: '', kind: 'status500' }, { session: 'slow' });
    // Faults are kept per session, so the reset must carry the same cookie as the fault it clears.
    await service.post('/test/reset', {}, { session: 'slow' });
    expect((await inject('slow', 'schoolAdmin/jourMember/L11-20260901-00')).statusCode).toBe(200);
  });

  it('where hits only the calls whose body has its fields, and counts only those', async () => {
    const path = 'schoolAdmin/sysMgr/lineMgr/schoolJour';
    await service.post('/test/fault', { path, kind: 'expired', times: 1, where: { lineType: 1 } }, { session: 'where' });
    const list = async (lineType: number) =>
      (await service.call(path, { pageSize: 10, pageIndex: 0, lineType, buzDate: DAY, endBuzDate: DAY }, { token, session: 'where' })).errorCode;
    // The elements are awaited left to right. The call with lineType 2 does not match and must not
    // use up the single count; the first with lineType 1 takes it, and the second finds the fault
    // spent.
    expect([await list(2), await list(1), await list(1)]).toEqual([undefined, '400003', undefined]);
  });
});

describe('shapes', () => {
  const positions = (session: string) =>
    service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L11', 'L21', 'L31', 'L41'], date: DAY }, { token, session });
  // The expected arrival at the last stop of L31's morning trip, where a delay of the whole line
  // has to show.
  const lastExpected = async (session: string) =>
    (await service.call('jour/teacherOnLine/L31-20260901-00', {}, { token, session })).teacherStopResponseVoList.at(-1).predictArriveTime;

  it('bend one line of the session only: the bus late, a child missed, the position lost; reset gives the line back', async () => {
    // Both sessions stop at the same moment, so any difference between their answers comes from
    // the shapes alone.
    for (const session of ['shaped', 'plain']) await service.setClock('07:40:00', session);
    await service.post('/test/shape', { lineId: 'L31', lateMinutes: 10, positionLost: true }, { session: 'shaped' });
    // A second shape in the same session, on another line; the checks below need both to hold
    // together.
    await service.post('/test/shape', { lineId: 'L11', missedChild: true }, { session: 'shaped' });

    const lines = async (session: string) => (await positions(session)).lineLocationVos.map((p: { lineId: string }) => p.lineId);
    expect(await lines('plain')).toContain('L31');
    expect(await lines('shaped')).not.toContain('L31');
    // Turns "HH:mm" into minutes of the day, "07:45" into 7 * 60 + 45 = 465, so that two times can
    // be subtracted across an hour.
    const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
    expect(minutes(await lastExpected('shaped')) - minutes(await lastExpected('plain'))).toBeGreaterThanOrEqual(10);
    // Read from the trip plan of the school as each session sees it, not from an answer: one
    // missed child on the shaped line, none for the plain session.
    const missedOn = (session: string) => tripPlan(service.service.controls.schoolFor(session, service.school()), 'L11-20260901-00')!.missed.size;
    expect([missedOn('shaped'), missedOn('plain')]).toEqual([1, 0]);

    await service.post('/test/reset', {}, { session: 'shaped' });
    // Reset takes the session's clock away along with its shapes. Without stopping it again at
    // 07:40 the shaped session would run on real time and could not be compared with the plain
    // one.
    await service.setClock('07:40:00', 'shaped');
    expect(await lines('shaped')).toContain('L31');
    expect(await lastExpected('shaped')).toBe(await lastExpected('plain'));
  });

  // In turn: no line named, a negative delay, and a field that shapes do not have.
  it.each([[{ lateMinutes: 10 }], [{ lineId: 'L31', lateMinutes: -1 }], [{ lineId: 'L31', speed: 2 }]])('refuses %j', async (body) => {
    expect((await service.post('/test/shape', body, { session: 'bad' })).success).toBe(false);
  });

  it('needs a session', async () => {
    // The body is of a kind accepted above with a cookie, so the absent session is the only reason
    // left for the refusal.
    expect((await service.post('/test/shape', { lineId: 'L31', positionLost: true })).success).toBe(false);
  });
});

describe('without --test-controls', () => {
  it('the controls do not exist and cookies change nothing', async () => {
    // startService passes the --test-controls flag itself, but its overrides are spread after the
    // loaded config, so false wins here.
    const plain = await startService({ testControls: false });
    try {
      // A 404 means there is no such route, unlike the refusals above, which are JSON answers with
      // success false.
      expect((await plain.app.inject({ method: 'POST', url: '/test/clock', payload: { speed: 5 } })).statusCode).toBe(404);
      expect(plain.service.controls.sessionOf('lumora-test-session=x')).toBeUndefined();
    } finally {
      // This service is the test's own, and afterAll closes only the shared one; close also
      // removes its temporary folder.
      await plain.close();
    }
  });
});

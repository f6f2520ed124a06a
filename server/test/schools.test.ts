// Every call keeps to the signed-in administrator's school: an id of another school answers
// exactly like an id that names nothing, and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, picture, startService, type Answer, type TestService } from './support';

let service: TestService;
let token: string;
let png: Buffer;

// Ids of the demo school, asked for by the second school's administrator.
const FOREIGN = {
  jourId: 'L31-20260901-00',
  jourStopId: 'L31-20260901-00-02',
  lineId: 'L31',
  childId: 'C0001',
  teacherId: 'T001',
  phone: '13800138000',
};
const UNKNOWN = {
  jourId: 'L99-20260901-00',
  jourStopId: 'L99-20260901-00-02',
  lineId: 'L99',
  childId: 'C9999',
  teacherId: 'T999',
  phone: '13800000000',
};
type Ids = typeof FOREIGN;

beforeAll(async () => {
  service = await startService();
  await service.setClock('07:20:00');
  token = await service.signIn('13900139000');
  png = await picture('png');
});
afterAll(() => service.close());

const CALLS: Array<[string, (ids: Ids) => Promise<Answer>]> = [
  ['stops', (ids) => service.call(`jour/teacherOnLine/${ids.jourId}`, {}, { token })],
  ['members', (ids) => service.call(`schoolAdmin/jourMember/${ids.jourId}`, {}, { token })],
  ['bus position', (ids) => service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: [ids.lineId], date: DAY }, { token })],
  ['track', (ids) => service.call('schoolAdmin/sysMgr/lineMgr/lineHistoryData', { lineId: ids.lineId, date: DAY, buzDate: DAY }, { token })],
  ['stop detail', (ids) => service.call(`schoolAdmin/sysMgr/stopMgr/stopDetail/${ids.jourStopId}`, {}, { token })],
  ['children at a stop', (ids) => service.call(`teacher/jourChildList/${ids.jourStopId}`, {}, { token })],
  ['student record', (ids) => service.call(`children/teacherChildInfo/${ids.childId}`, {}, { token })],
  [
    'child photo',
    (ids) =>
      service.upload(
        'schoolAdmin/sysMgr/studentMgr/uploadChildImg',
        { childId: ids.childId },
        { content: png, name: 'a.png', type: 'image/png' },
        { token },
      ),
  ],
  [
    'teacher photo',
    (ids) =>
      service.upload(
        'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
        { teacherId: ids.teacherId },
        { content: png, name: 'a.png', type: 'image/png' },
        { token },
      ),
  ],
  [
    'change of password',
    (ids) =>
      service.call(
        'schoolAdmin/paswordModify',
        { phoneNum: ids.phone, oldPassword: 'lumora2026', newPassword: 'abcd12345', repeatNewPassword: 'abcd12345' },
        { token },
      ),
  ],
];

const withoutDate = ({ date: _date, ...rest }: Answer) => rest;
/** An answer that hands out or changes anything: a success with a payload beyond an empty list. */
const succeeded = (answer: Answer) =>
  answer.success === true && Object.values(withoutDate(answer)).some((value) => value !== true && !(Array.isArray(value) && value.length === 0));

describe("another school's ids", () => {
  it.each(CALLS)('%s: answers as for an unknown id', async (_name, call) => {
    const foreign = await call(FOREIGN);
    expect(withoutDate(foreign)).toEqual(withoutDate(await call(UNKNOWN)));
    expect(succeeded(foreign)).toBe(false);
  });

  it("the trip lists hold only the school's own trips", async () => {
    const lines = async (who: string) => {
      const own = who === 'demo' ? await service.signIn() : token;
      const answers = await Promise.all([1, 2].map((lineType) => service.trips(own, lineType as 1 | 2)));
      return new Set(answers.flatMap((a) => a.data.schoolJourVos.map((t: Answer) => t.lineId)));
    };
    expect(await lines('other')).toEqual(new Set(['L51', 'L52']));
    expect([...(await lines('demo'))].sort()).toEqual(['L11', 'L12', 'L21', 'L22', 'L31', 'L32', 'L41', 'L42']);
  });

  it('of 11 calls across schools, none succeeds, and the demo school is left as it was', async () => {
    const before = service.service.db
      .prepare("SELECT img_path FROM child WHERE id = 'C0001' UNION ALL SELECT img_path FROM teacher WHERE id = 'T001'")
      .pluck()
      .all();
    const answers = await Promise.all(CALLS.map(([, call]) => call(FOREIGN)));
    const list = await service.trips(token, 1);
    const listed = list.data.schoolJourVos.some((t: Answer) => t.jourId.startsWith('L31-'));
    expect(answers.filter(succeeded).length + (listed ? 1 : 0)).toBe(0);
    expect(
      service.service.db
        .prepare("SELECT img_path FROM child WHERE id = 'C0001' UNION ALL SELECT img_path FROM teacher WHERE id = 'T001'")
        .pluck()
        .all(),
    ).toEqual(before);
    expect(await service.signIn('13800138000')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('answers shared within a second', () => {
  it.each([
    ['stops', (who: string) => service.call(`jour/teacherOnLine/${FOREIGN.jourId}`, {}, { token: who }), (answer: Answer) => answer.success === true],
    [
      'trip list',
      (who: string) => service.trips(who, 1),
      (answer: Answer) => answer.data.schoolJourVos.some((t: Answer) => t.lineId === FOREIGN.lineId),
    ],
    // L21 is on the road at 07:20.
    [
      'bus position',
      (who: string) => service.call('schoolAdmin/sysMgr/lineMgr/realTimeLocation', { lineIds: ['L21'], date: DAY }, { token: who }),
      (answer: Answer) => answer.lineLocationVos.length > 0,
    ],
  ])('%s answered to the demo school is not handed to another school in the same second', async (_name, ask, holdsDemoData) => {
    // The clock stands still: both questions fall in one second.
    expect(holdsDemoData(await ask(await service.signIn()))).toBe(true);
    const theirs = await ask(token);
    expect(theirs.success === false || !holdsDemoData(theirs)).toBe(true);
  });
});

describe('the second school', () => {
  it('is a school of its own: its administrator reaches its trips, people and photos', async () => {
    const trips: Answer[] = (await service.trips(token, 1)).data.schoolJourVos;
    expect(trips[0].schoolArea).toBe('湖畔校区');
    const members = await service.call(`schoolAdmin/jourMember/${trips[0].jourId}`, {}, { token });
    const child = members.jourChildVoList[0].childId as string;
    const teacher = members.teacherInfoVoList[0].teacherId as string;
    expect((await service.call(`children/teacherChildInfo/${child}`, {}, { token })).success).toBe(true);
    const photo = await service.upload(
      'schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg',
      { teacherId: teacher },
      { content: png, name: 'a.png', type: 'image/png' },
      { token },
    );
    expect(photo.success).toBe(true);
  });
});

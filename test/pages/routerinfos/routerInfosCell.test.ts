// @vitest-environment jsdom
// A stop row's display attributes by the stop's state, its count text, and the member panel's
// small rules: a teacher's online label and the dialler address.

import { describe, expect, it } from 'vitest';
import { stopCountText, stopCountWords, stopLook, stopState } from '../../../src/pages/routerinfos/routerInfosCell';
import { teacherOnlineLabel, telAddress } from '../../../src/pages/routerinfos/routerInfosMembers';

describe('stop row look', () => {
  it.each([
    {
      signInState: '1',
      overState: '1',
      state: 'reached',
      icon: 'routerInfos/trip_on',
      box: 'clolr3BC',
      text: 'white',
      outlined: false,
      words: '已到达',
    },
    {
      signInState: '0',
      overState: '1',
      state: 'overdue',
      icon: 'routerInfos/trip_warn',
      box: 'clolrF96',
      text: 'white',
      outlined: false,
      words: '已超时仍未到达',
    },
    {
      signInState: '0',
      overState: '0',
      state: 'ahead',
      icon: 'routerInfos/trip_no',
      box: 'white',
      text: 'clolr666',
      outlined: true,
      words: '未到达',
    },
    {
      signInState: '0',
      overState: undefined,
      state: 'ahead',
      icon: 'routerInfos/trip_no',
      box: 'white',
      text: 'clolr666',
      outlined: true,
      words: '未到达',
    },
    {
      signInState: '2',
      overState: '1',
      state: 'passed',
      icon: 'routerInfos/trip_jump',
      box: 'clolrCCC',
      text: 'white',
      outlined: false,
      words: '已跳过',
    },
    {
      signInState: undefined,
      overState: '0',
      state: 'passed',
      icon: 'routerInfos/trip_jump',
      box: 'clolrCCC',
      text: 'white',
      outlined: false,
      words: '已跳过',
    },
  ])('signInState $signInState, overState $overState: $state', ({ signInState, overState, state, icon, box, text, outlined, words }) => {
    expect(stopState({ signInState, overState })).toBe(state);
    expect(stopLook({ signInState, overState })).toMatchObject({ stateIcon: icon, boxColor: box, textColor: text, outlined, stateText: words });
  });

  it('counts signed-in children against the planned ones, in figures and in words', () => {
    expect(stopCountText({ factUpchildNum: 3, planUpChildNum: 5 })).toBe('(3/5)');
    expect(stopCountText({})).toBe('(0/0)');
    expect(stopCountWords({ factUpchildNum: 3, planUpChildNum: 5 })).toBe('已签到3人，应乘车5人');
    expect(stopCountWords({})).toBe('已签到0人，应乘车0人');
    expect(stopCountWords({ factUpchildNum: 30, planUpChildNum: 34 }, false)).toBe('已下车30人，应下车34人');
  });
});

describe('member panel rules', () => {
  it.each([
    ['0', '离线', true],
    ['1', '在线', false],
    ['2', '在线', false],
    [undefined, '在线', false],
  ])('online %s reads %s', (online, text, offline) => {
    expect(teacherOnlineLabel(online)).toEqual({ text, offline });
  });

  it.each([
    ['13800138000', 'tel:13800138000'],
    ['', null],
    [undefined, null],
  ])('number %s dials %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

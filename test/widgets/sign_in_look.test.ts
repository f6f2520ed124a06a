// The badge of each sign-in state; anything unknown reads as on leave.
import { describe, expect, it } from 'vitest';
import { signInLook } from '../../src/widgets/sign_in_look';

// The match is exact: ' 1' is not trimmed to '1'. 'toString' guards against a plain object lookup,
// which would find the inherited method instead of falling back to the leave badge.
describe('signInLook', () => {
  it.each([
    ['0', 'stopInfo/stop_no', '未上车'],
    ['1', 'stopInfo/stop_on', '已上车'],
    ['2', 'stopInfo/stop_down', '已下车'],
    ['3', 'stopInfo/stop_leave', '请假'],
    ['', 'stopInfo/stop_leave', '请假'],
    [' 1', 'stopInfo/stop_leave', '请假'],
    ['toString', 'stopInfo/stop_leave', '请假'],
    [undefined, 'stopInfo/stop_leave', '请假'],
    [null, 'stopInfo/stop_leave', '请假'],
  ])('%j → %s, %s', (state, badge, text) => {
    expect(signInLook(state)).toEqual({ badge, text });
  });
});

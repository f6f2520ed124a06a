// A trip's children counted as they ride: boarded from the stops where children board (before
// the school on the way there, at the school on the way home), those on leave left out of the
// expected, the missed apart from those whose stop is still ahead, and a bus with fewer seats
// than riders told.
import { describe, expect, it } from 'vitest';
import type { ChildModel } from '../../src/models/childModel';
import type { StopInfoModel } from '../../src/models/stopInfoModel';
import { boardingCount, boardingStops, childStatus, isBoardingStop, overCapacity } from '../../src/live/boarding';

const stop = (factUpchildNum: number | undefined, planUpChildNum: number | undefined) => ({ factUpchildNum, planUpChildNum }) as StopInfoModel;
const children = (...states: (string | undefined)[]) => states.map((studentSignIn) => ({ studentSignIn }) as ChildModel);
const none = new Set<string>();

describe('where children board', () => {
  it.each([
    ['上学', [true, true, true, false]],
    ['放学', [true, false, false, false]],
  ])('on a trip of type %s with four stops', (lineType, boarding) => {
    expect([0, 1, 2, 3].map((index) => isBoardingStop(index, 4, lineType))).toEqual(boarding);
    const stops = [0, 1, 2, 3].map((index) => ({ stopName: `s${index}` }) as StopInfoModel);
    expect(boardingStops(stops, lineType)).toEqual(stops.filter((_, index) => boarding[index]));
  });
});

describe('boardingCount', () => {
  it.each([
    {
      case: 'to school: every stop but the school',
      lineType: '上学',
      stops: [stop(2, 2), stop(3, 4), stop(0, 6)],
      count: { boarded: 5, expected: 6, onLeave: 0, missed: 0 },
    },
    {
      case: 'after school: the school only',
      lineType: '放学',
      stops: [stop(5, 6), stop(2, 2), stop(1, 4)],
      count: { boarded: 5, expected: 6, onLeave: 0, missed: 0 },
    },
    {
      case: 'missing counts as 0',
      lineType: '上学',
      stops: [stop(undefined, 3), stop(1, undefined), stop(0, 4)],
      count: { boarded: 1, expected: 3, onLeave: 0, missed: 0 },
    },
    {
      case: 'a one-stop trip to school has nobody to board',
      lineType: '上学',
      stops: [stop(4, 4)],
      count: { boarded: 0, expected: 0, onLeave: 0, missed: 0 },
    },
  ])('$case', ({ lineType, stops, count }) => {
    expect(boardingCount(stops, lineType, [], none)).toEqual(count);
  });

  it('leaves the children on leave out of the expected, and counts the missed', () => {
    // A finished trip: 21 of the 26 planned on board, 5 on leave (any state but 0, 1 and 2).
    const stops = [stop(12, 15), stop(9, 11), stop(0, 26)];
    const members = children(...Array<string>(21).fill('2'), '3', '3', '9', '', undefined);
    expect(boardingCount(stops, '上学', members, none)).toEqual({ boarded: 21, expected: 21, onLeave: 5, missed: 0 });
    expect(boardingCount(stops, '上学', members, new Set(['C1']))?.missed).toBe(1);
  });

  it('has nothing to say before the stop list has come', () => {
    expect(boardingCount([], '上学', children('3'), none)).toBeNull();
  });
});

describe('childStatus', () => {
  it.each([
    ['1', 'C1', 'boarded'],
    ['2', 'C1', 'boarded'],
    ['3', 'C1', 'onLeave'],
    [undefined, 'C1', 'onLeave'],
    ['0', 'C1', 'missed'],
    ['0', 'C2', 'waiting'],
    ['0', undefined, 'waiting'],
  ])('sign-in %s of %s: %s', (signIn, childId, status) => {
    expect(childStatus(signIn, childId, new Set(['C1']))).toBe(status);
  });
});

describe('overCapacity', () => {
  it.each([
    [38, 35, { expected: 38, seats: 35 }],
    [35, 35, null],
    [20, 45, null],
    [38, undefined, null],
  ])('%s riders, %s seats', (expected, seats, result) => {
    expect(overCapacity(expected, seats)).toEqual(result);
  });
});

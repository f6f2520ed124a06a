// The member panel's boarding line counts the children at the stops where children board:
// before the school on the way there, at the school on the way home.
import { describe, expect, it } from 'vitest';
import type { StopInfoModel } from '../../../src/models/stopInfoModel';
import { boardingCount, isNotBoarded } from '../../../src/pages/routerinfos/routerInfosMembers';
import type { ChildModel } from '../../../src/models/childModel';

const stop = (factUpchildNum: number | undefined, planUpChildNum: number | undefined) => ({ factUpchildNum, planUpChildNum }) as StopInfoModel;

describe('boardingCount', () => {
  it.each([
    {
      case: 'to school: every stop but the school',
      lineType: '上学',
      stops: [stop(2, 2), stop(3, 4), stop(0, 6)],
      count: { boarded: 5, expected: 6 },
    },
    { case: 'after school: the school only', lineType: '放学', stops: [stop(5, 6), stop(2, 2), stop(1, 4)], count: { boarded: 5, expected: 6 } },
    {
      case: 'missing counts as 0',
      lineType: '上学',
      stops: [stop(undefined, 3), stop(1, undefined), stop(0, 4)],
      count: { boarded: 1, expected: 3 },
    },
    { case: 'a one-stop trip to school has nobody to board', lineType: '上学', stops: [stop(4, 4)], count: { boarded: 0, expected: 0 } },
  ])('$case', ({ lineType, stops, count }) => {
    expect(boardingCount(stops, lineType)).toEqual(count);
  });

  it('has nothing to say before the stop list has come', () => {
    expect(boardingCount([], '上学')).toBeNull();
  });

  it('waits only for children not yet on board', () => {
    const children = ['0', '1', '2', '3', undefined].map((studentSignIn) => ({ studentSignIn }) as ChildModel);
    expect(children.map(isNotBoarded)).toEqual([true, false, false, false, false]);
  });
});

// How far a trip has got: its record's state, what the stop list shows, and that only a step
// forward counts.
import { describe, expect, test } from 'vitest';
import type { RoutesModel } from '../../../src/models/routesModel';
import type { StopInfoModel } from '../../../src/models/stopInfoModel';
import { laterStage, stageOfStops, stageOfTrip } from '../../../src/pages/routerinfos/trip_progress';

/** Stops by their states, "signInState/currentStop" each, e.g. "1/0". */
const stops = (...states: string[]): StopInfoModel[] =>
  states.map((state) => {
    const [signInState, currentStop] = state.split('/');
    return { signInState: signInState || undefined, currentStop } as StopInfoModel;
  });

test.each([
  ['0', 'notStarted'],
  ['1', 'underWay'],
  ['2', 'finished'],
  ['9', 'finished'],
  [undefined, 'finished'],
])('a trip record with finishState %j is %s', (finishState, stage) => {
  expect(stageOfTrip({ finishState } as RoutesModel)).toBe(stage);
});

describe('the stop list', () => {
  test.each([
    ['no stop reached', stops('0/0', '0/0', '0/0'), 'notStarted'],
    ['the bus at the first stop', stops('1/1', '0/0', '0/0'), 'underWay'],
    ['a stop passed without stopping', stops('2/0', '0/0', '0/0'), 'underWay'],
    ['the bus marked at a stop not yet signed', stops('0/1', '0/0', '0/0'), 'underWay'],
    ['a stop without a state', stops('/0', '0/0'), 'notStarted'],
    ['the last stop reached', stops('1/0', '2/0', '1/0'), 'finished'],
    ['the last stop passed', stops('1/0', '1/0', '2/0'), 'finished'],
  ])('%s', (_name, list, stage) => {
    expect(stageOfStops(list)).toBe(stage);
  });

  test('an empty list shows nothing', () => {
    expect(stageOfStops([])).toBeUndefined();
  });
});

test.each([
  ['notStarted', 'underWay', 'underWay'],
  ['underWay', 'finished', 'finished'],
  ['underWay', 'notStarted', 'underWay'],
  ['finished', 'underWay', 'finished'],
  ['underWay', undefined, 'underWay'],
] as const)('from %s, news of %s leaves %s', (known, news, stage) => {
  expect(laterStage(known, news)).toBe(stage);
});

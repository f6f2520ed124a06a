// A trip under way is late by its expected end against its last stop's plan on the trip's day
// (today for a record without one): the last stop is learnt once per trip and its plan once per
// stop; other trips are never late.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RoutesModel } from '../../src/models/routesModel';
import type { StopeDetailModel } from '../../src/models/stopeDetailModel';
import { StopPlans } from '../../src/live/stop_plans';
import { TripLateness } from '../../src/live/trip_lateness';

const MONDAY = new Date(2026, 8, 7);
/**
 * Every trip shares the id T1, so what was learnt for one call can serve the next; only state, end
 * time and day vary.
 */
const trip = (finishState: string, endTime: string, buzDate = '2026-09-07') => ({ jourId: 'T1', finishState, endTime, buzDate }) as RoutesModel;

describe('TripLateness', () => {
  afterEach(() => void vi.useRealTimers());
  it.each([
    ['a Tuesday trip read on a Sunday', new Date(2026, 8, 13, 8, 0), '2026-09-08', 4],
    ['a Sunday trip read on a Tuesday', new Date(2026, 8, 8, 8, 0), '2026-09-13', 0],
    ['a Monday trip read on the Monday', MONDAY, '2026-09-07', 6],
    ['a record without its day, read on a Tuesday', new Date(2026, 8, 8, 8, 0), '', 4],
  ])('%s', async (_name, now, buzDate, minutes) => {
    // Sets what today is for the case. It decides the result only for the empty buzDate, which
    // falls back to Tuesday: 08:16 against 08:12 is 4 minutes.
    vi.useFakeTimers({ toFake: ['Date'], now });
    // Sunday's 09:30 lies after the expected end of 08:16, so the Sunday trip gives 0, while
    // reading it by the current Tuesday would give 4.
    const details = () => Promise.resolve({ week1: '08:10', week2: '08:12', week7: '09:30' } as StopeDetailModel);
    const changed = vi.fn();
    const lateness = new TripLateness(changed, new StopPlans(details), () => Promise.resolve('T1-13'));
    lateness.lateMinutes(trip('1', '08:16', buzDate));
    // The answer takes two steps, each reported through changed: first the last stop's id, then
    // the plan that can only be asked for with that id. lateMinutes is called again between them,
    // and the third call has the figure.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    lateness.lateMinutes(trip('1', '08:16', buzDate));
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2));
    expect(lateness.lateMinutes(trip('1', '08:16', buzDate))).toBe(minutes);
    lateness.dispose();
  });

  it('asks for the last stop and its plan once, then tells the minutes late of a trip under way only', async () => {
    // Only Monday has a plan, and the real clock is in use. The test holds on whatever day it runs
    // because the trips carry their own Monday date.
    const details = vi.fn(() => Promise.resolve({ week1: '08:10' } as StopeDetailModel));
    const lastStops = vi.fn(() => Promise.resolve('T1-13'));
    const changed = vi.fn();
    const lateness = new TripLateness(changed, new StopPlans(details), lastStops);

    // Returns 0 at once while the last stop is unknown; the caller learns of the real figure
    // through changed.
    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(0);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(0);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2));
    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(6);
    // The expected end is compared afresh on each call: 08:16 is 6 minutes past 08:10, 08:09 is
    // before it and gives 0.
    expect(lateness.lateMinutes(trip('1', '08:09'))).toBe(0);
    // The same late end as before, so the 0 here and for state '0' comes from the state alone.
    expect(lateness.lateMinutes(trip('2', '08:16'))).toBe(0);
    expect(lateness.lateMinutes(trip('0', '08:16'))).toBe(0);
    // Six readings of one trip cost one call to each source.
    expect([lastStops.mock.calls.length, details.mock.calls.length]).toEqual([1, 1]);
    lateness.dispose();
  });
});

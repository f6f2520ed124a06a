// A stop's lateness: the planned time of its trip's day read from the week's times (Monday
// week1, Sunday week7), whatever day it is read on; the delay in whole minutes when the expected
// or actual time is later, and each stop's plan asked for once and kept (a failed ask is tried again).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delayMinutes, lateText, plannedTimeOn, StopPlans } from '../../src/live/stop_plans';
import type { StopeDetailModel } from '../../src/models/stopeDetailModel';

const MONDAY = '2026-09-07';
/**
 * Each weekday with a plan has its own time, so reading the wrong day shows in the result. week6
 * is empty for a day without a plan.
 */
const week = { week1: '07:31', week2: '07:32', week3: '07:33', week4: '07:34', week5: '07:35', week6: '', week7: '09:00' };

describe('plannedTimeOn', () => {
  it.each([
    [new Date(2026, 8, 7), '07:31'], // a Monday
    [new Date(2026, 8, 11), '07:35'], // a Friday
    [new Date(2026, 8, 13), '09:00'], // a Sunday
    [new Date(2026, 8, 12), undefined], // a Saturday left empty
  ])('%s', (day, time) => {
    // Date counts months from 0, so 8 is September. It also numbers Sunday 0, which is why Sunday
    // needs its own case to reach week7.
    expect(plannedTimeOn(week, day)).toBe(time);
  });

  it('is unknown for a text that is no clock time', () => {
    expect(plannedTimeOn({ week1: '7点半' }, new Date(2026, 8, 7))).toBeUndefined();
  });
});

describe('delayMinutes', () => {
  it.each([
    ['07:42', '07:48', 6],
    ['07:42', '07:42', 0],
    ['07:42', '07:40', 0],
    ['7:05', '08:01', 56],
    [undefined, '07:48', 0],
    ['07:42', '--', 0],
  ])('planned %s, at %s: %s', (planned, actual, minutes) => {
    // An early arrival gives 0, not a negative number, and so does a missing or unreadable time.
    // From 7:05 to 08:01 is 481 - 425 = 56 minutes, across the hour and with a one-digit hour.
    expect(delayMinutes(planned, actual)).toBe(minutes);
  });

  it('says how late, and nothing when on time', () => {
    expect([lateText(6), lateText(0)]).toEqual(['晚 6 分钟', '']);
  });
});

describe('StopPlans', () => {
  it('asks once per stop, keeps the plan, tells when it comes, and asks again after a failure', async () => {
    const source = vi.fn<(id: string) => Promise<StopeDetailModel | undefined>>();
    // Only the first ask fails; later ones bring the week's plan.
    source.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(week as StopeDetailModel);
    const plans = new StopPlans(source);
    const told = vi.fn();
    plans.subscribe(told);

    expect(plans.delay('S1', '07:40', MONDAY)).toBe(0);
    // An ask is already pending, so this second call adds none; an unknown plan reads as 0 minutes
    // late.
    expect(plans.delay('S1', '07:40', MONDAY)).toBe(0);
    await vi.waitFor(() => expect(source).toHaveBeenCalledTimes(1));
    // Lets the rejection be taken in first, so that the next call finds no ask pending and may
    // start a new one.
    await Promise.resolve();
    expect(plans.delay('S1', '07:40', MONDAY)).toBe(0); // asks again
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    // Monday's plan is 07:31, so 07:40 is 9 minutes late.
    expect(plans.delay('S1', '07:40', MONDAY)).toBe(9);
    expect(plans.plannedTime('S1', MONDAY)).toBe('07:31');
    // One failed ask and one that succeeded; the later readings came from the kept plan.
    expect(source).toHaveBeenCalledTimes(2);
  });

  it("sends no call from within the drawing that asks, and each stop's once", async () => {
    const source = vi.fn<(id: string) => Promise<StopeDetailModel | undefined>>().mockResolvedValue(week as StopeDetailModel);
    const plans = new StopPlans(source);
    for (const stop of ['S1', 'S2', 'S3', 'S1']) plans.plannedTime(stop, MONDAY);
    // Checked in the same synchronous run as the loop, so plannedTime may only note what it needs.
    // The calls go out afterwards, in the order first asked, with the repeated S1 sent once.
    expect(source).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(source.mock.calls.map(([id]) => id)).toEqual(['S1', 'S2', 'S3']));
  });

  describe("reads the plan of the trip's own day, read on a Sunday", () => {
    afterEach(() => void vi.useRealTimers());

    it.each([
      ['a Tuesday trip', '2026-09-08', '07:40', 8],
      ['a Friday trip', '2026-09-11', '07:40', 5],
      ['a Sunday trip', '2026-09-13', '07:40', 0],
      ['a Saturday trip, no plan that day', '2026-09-12', '07:40', 0],
      ['a trip of a text that is no day', '9月8日', '07:40', 0],
    ])('%s (%s)', async (_name, day, time, minutes) => {
      // Only Date is faked, so timers run as usual. Today is Sunday 13 September: going by today
      // instead of the trip's day would take 09:00 and give 0 for the Tuesday trip, where 07:40
      // against 07:32 gives 8.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 8, 13, 18, 0) });
      const plans = new StopPlans(() => Promise.resolve(week as StopeDetailModel));
      const told = vi.fn();
      plans.subscribe(told);
      plans.plannedTime('S1', day);
      // Waiting for the plan makes an expected 0 mean on time or no plan for that day, not a plan
      // that has yet to arrive.
      await vi.waitFor(() => expect(told).toHaveBeenCalled());
      expect(plans.delay('S1', time, day)).toBe(minutes);
    });
  });
});

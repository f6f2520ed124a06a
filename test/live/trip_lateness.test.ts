// A trip under way is late by its expected end against its last stop's plan today: the last
// stop is learnt once per trip and its plan once per stop; other trips are never late.
import { describe, expect, it, vi } from 'vitest';
import type { RoutesModel } from '../../src/models/routesModel';
import type { StopeDetailModel } from '../../src/models/stopeDetailModel';
import { StopPlans } from '../../src/live/stop_plans';
import { TripLateness } from '../../src/live/trip_lateness';

const MONDAY = new Date(2026, 8, 7);
const trip = (finishState: string, endTime: string) => ({ jourId: 'T1', finishState, endTime }) as RoutesModel;

describe('TripLateness', () => {
  it('asks for the last stop and its plan once, then tells the minutes late of a trip under way only', async () => {
    const details = vi.fn(() => Promise.resolve({ week1: '08:10' } as StopeDetailModel));
    const lastStops = vi.fn(() => Promise.resolve('T1-13'));
    const changed = vi.fn();
    const lateness = new TripLateness(changed, new StopPlans(details, () => MONDAY), lastStops);

    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(0);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(0);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2));
    expect(lateness.lateMinutes(trip('1', '08:16'))).toBe(6);
    expect(lateness.lateMinutes(trip('1', '08:09'))).toBe(0);
    expect(lateness.lateMinutes(trip('2', '08:16'))).toBe(0);
    expect(lateness.lateMinutes(trip('0', '08:16'))).toBe(0);
    expect([lastStops.mock.calls.length, details.mock.calls.length]).toEqual([1, 1]);
    lateness.dispose();
  });
});

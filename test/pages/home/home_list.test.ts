// The home trip list: how each answer of the trip-list call replaces or extends the list and
// decides whether more pages can follow, and which row the list opens at.
import { describe, expect, it } from 'vitest';
import { applyTripPage, firstTripToWatch, HOME_PAGE_SIZE, lineTypeOfTab } from '../../../src/pages/home/home_list';

describe('trip pages', () => {
  const trips = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `trip ${from + i}`);

  it('asks for trips to school on tab 0 and after school on tab 1', () => {
    expect([lineTypeOfTab(0), lineTypeOfTab(1)]).toEqual([1, 2]);
  });

  it('replaces the list with page 0 and shows the empty view only for an empty page', () => {
    expect(applyTripPage(trips(3), [], 0, HOME_PAGE_SIZE)).toEqual({ trips: [], empty: true, noMoreData: true });
    const outcome = applyTripPage(trips(3), trips(2, 50), 0, HOME_PAGE_SIZE);
    expect(outcome.trips).toEqual(['trip 50', 'trip 51']);
    expect(outcome.empty).toBe(false);
  });

  it('appends a later page after the rows already shown and leaves the empty view alone', () => {
    const outcome = applyTripPage(trips(100), trips(5, 100), 1, HOME_PAGE_SIZE);
    expect(outcome.trips).toHaveLength(105);
    expect(outcome.trips.slice(99, 101)).toEqual(['trip 99', 'trip 100']);
    expect(outcome.empty).toBeNull();
  });

  // A page that fills the page size may have a successor; anything shorter is the last page,
  // whatever its length (10 trips out of 100 asked for is the end of the list).
  it.each([
    [0, 9, true],
    [0, 10, true],
    [0, 11, true],
    [0, 99, true],
    [0, 100, false],
    [1, 100, false],
    [1, 0, true],
  ])('page %i holding %i trips: no more data is %s', (pageIndex, count, noMoreData) => {
    expect(applyTripPage([], trips(count), pageIndex, HOME_PAGE_SIZE).noMoreData).toBe(noMoreData);
  });
});

describe('the row home opens at', () => {
  it.each([
    { case: 'the first trip under way', states: ['2', '0', '1', '1'], index: 2 },
    { case: 'else the first still to start', states: ['2', '2', '0', '0'], index: 2 },
    { case: 'none when every trip is done', states: ['2', '2'], index: -1 },
  ])('$case', ({ states, index }) => {
    expect(firstTripToWatch(states.map((finishState) => ({ finishState })))).toBe(index);
  });
});

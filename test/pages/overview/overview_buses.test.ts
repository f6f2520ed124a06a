// The overview's buses: only trips whose bus has been seen are drawn, each with its short line
// name, how late and how many on board where known, and greyed once its position is three
// periods old.
import { describe, expect, it } from 'vitest';
import { RoutesModel } from '../../../src/models/routesModel';
import { shortLineName } from '../../../src/live/trip_alerts';
import { lineIdsOf } from '../../../src/live/bus_positions';
import { busLabel, OVERVIEW_STALE_MS, overviewBuses } from '../../../src/pages/overview/overview_buses';

const trip = (lineId: string, fields: Partial<RoutesModel> = {}) =>
  Object.assign(new RoutesModel(), { lineId, jourId: `${lineId}-J`, lineName: `${lineId}号线 东湖—学校`, finishState: '1', ...fields });
const at = (latitude: number, ms: number) => ({ position: { latitude, longitude: 116 }, at: ms });

describe('overviewBuses', () => {
  it('draws the seen buses in the trips order, greyed from three periods on', () => {
    const now = 100_000;
    const sightings = new Map([
      ['1', at(39.1, now - 1000)],
      ['3', at(39.3, now - OVERVIEW_STALE_MS)],
    ]);
    const buses = overviewBuses(
      [trip('1'), trip('2'), trip('3')],
      (id) => sightings.get(id),
      () => 0,
      now,
    );
    expect(buses.map((bus) => [bus.lineId, bus.position.latitude, bus.stale])).toEqual([
      ['1', 39.1, false],
      ['3', 39.3, true],
    ]);
    expect(buses[1].label).toBe('3号线 · 位置未更新');
  });

  it.each([
    [{ signInNum: 12 }, 6, false, '1号线 · 晚 6 分钟 · 已上车 12'],
    [{ signInNum: 0 }, 0, false, '1号线 · 已上车 0'],
    [{}, 0, true, '1号线 · 位置未更新'],
    [{ lineName: '校车甲' }, 0, false, '校车甲'],
    [{ lineName: undefined, signInNum: 3 }, 0, false, '已上车 3'],
  ])('labels %j, %i min late, stale %s as "%s"', (fields, late, stale, label) => {
    expect(busLabel(trip('1', fields), late, stale)).toBe(label);
  });

  it('asks for each line once, and for none of a trip without a line', () => {
    expect(lineIdsOf([trip('1'), trip('2'), trip('1'), trip('', { lineId: undefined })])).toEqual(['1', '2']);
    expect(shortLineName('  4号线   学校—南湖 ')).toBe('4号线');
  });
});

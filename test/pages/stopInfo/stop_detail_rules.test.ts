// The stop detail's week row and stop position: which weekday shows which time,
// that a missing one reads "--", and when the map has a place to show.
import { describe, expect, it } from 'vitest';
import { WEEK_COLUMNS, stopPosition, weekTime, type WeekTimes } from '../../../src/pages/stopInfo/stop_detail_rules';

const row = (detail: WeekTimes) => WEEK_COLUMNS.map((column) => [column.label, weekTime(detail, column)]);

describe('week row', () => {
  it('shows "--" under every day before the detail has arrived: no time is made up', () => {
    expect(row({})).toEqual([
      ['日', '--'],
      ['一', '--'],
      ['二', '--'],
      ['三', '--'],
      ['四', '--'],
      ['五', '--'],
      ['六', '--'],
    ]);
  });

  it('puts Sunday (week7) first and Monday (week1) second, unchanged', () => {
    const shown = row({ week7: '9:00', week1: '7:30', week2: '07:05', week5: '6:45', week6: '10:00' });
    expect(shown).toEqual([
      ['日', '9:00'],
      ['一', '7:30'],
      ['二', '07:05'],
      ['三', '--'],
      ['四', '--'],
      ['五', '6:45'],
      ['六', '10:00'],
    ]);
  });

  it('treats an empty text like an absent field', () => {
    expect(row({ week3: '', week6: '', week7: '' })).toEqual(row({}));
  });
});

describe('stopPosition', () => {
  it('reads latitude from addrY and longitude from addrX', () => {
    expect(stopPosition('116.397128', '39.916527')).toEqual({ latitude: 39.916527, longitude: 116.397128 });
  });

  it.each([
    [undefined, '39.9'],
    ['116.4', undefined],
    ['', '39.9'],
    ['116.4', 'abc'],
    ['116.4.1', '39.9'],
    ['0x10', '39.9'],
    ['116.4', '95'],
    ['190', '39.9'],
  ])('has no position for addrX %j, addrY %j', (x, y) => {
    expect(stopPosition(x, y)).toBeNull();
  });
});

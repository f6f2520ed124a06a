// The stop detail's week row: which weekday shows which time, and that a missing one reads "--".
import { describe, expect, it } from 'vitest';
import { WEEK_COLUMNS, weekTime, type WeekTimes } from '../../../src/pages/stopInfo/stop_detail_rules';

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

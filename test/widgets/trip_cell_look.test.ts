// The caption, icon and state words of a trip cell, by direction and trip state.
import { describe, expect, it } from 'vitest';
import { tripCellLook } from '../../src/widgets/trip_cell_look';

// Only '上学' gets the arrival captions; a missing lineType reads like '放学'. States other than '0'
// and '1', such as '9' or undefined, count as ended, and '0' has the same caption in both
// directions.
describe('trip cell look', () => {
  it.each([
    ['上学', '1', '预计到校时间', 'home/trip_ing', '进行中'],
    ['上学', '0', '计划发车时间', 'home/trip_notstart', '未发车'],
    ['上学', '2', '实际到校时间', 'home/trip_end', '已结束'],
    ['上学', undefined, '实际到校时间', 'home/trip_end', '已结束'],
    ['放学', '1', '预计结束时间', 'home/trip_ing', '进行中'],
    ['放学', '0', '计划发车时间', 'home/trip_notstart', '未发车'],
    ['放学', '9', '实际结束时间', 'home/trip_end', '已结束'],
    [undefined, '1', '预计结束时间', 'home/trip_ing', '进行中'],
  ])('lineType %j, finishState %j → %s, %s, %s', (lineType, finishState, label, icon, stateText) => {
    expect(tripCellLook({ lineType, finishState })).toEqual({ label, icon, stateText });
  });
});

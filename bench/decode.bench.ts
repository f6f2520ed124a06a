// Decoding cost of the largest answers the client reads: the trip list the home screen polls every
// 30 s (100 trips) and a day's bus track (2 000 points). Run: npx vitest bench --run bench/decode.bench.ts
import { bench, describe } from 'vitest';
import { CarHistoryLocationResponseEntity } from '../src/http/bean/carHistoryLocationResponseEntity';
import { HomeResponseEntity } from '../src/http/bean/homeResponseEntity';

const trip = {
  buzDate: '2026-03-09',
  schoolArea: '东校区',
  jourId: 'j1',
  lineId: 'l1',
  lineName: '1号线',
  type: '1',
  lineType: '上学',
  finishState: '1',
  stopNum: 12,
  carNum: 1,
  signInNum: 30,
  finishStateStr: '进行中',
  endTime: '07:30',
};
const trips = JSON.stringify({ success: true, data: { schoolJourVos: Array.from({ length: 100 }, () => trip) } });
const track = JSON.stringify({
  success: true,
  speedVos: Array.from({ length: 2000 }, (_, i) => ({ addrX: (116.3 + i / 1e5).toFixed(6), addrY: (39.9 + i / 1e5).toFixed(6) })),
});

describe('answer text to envelope', () => {
  bench('trip list, 100 trips', () => void HomeResponseEntity.fromJson(JSON.parse(trips)));
  bench('bus track, 2 000 points', () => void CarHistoryLocationResponseEntity.fromJson(JSON.parse(track)));
});

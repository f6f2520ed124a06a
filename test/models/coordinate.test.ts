// The one reading rule for the service's coordinate pairs, which every map and the track share.
import { describe, expect, it } from 'vitest';
import { readPosition } from '../../src/models/coordinate';

describe('readPosition', () => {
  it('reads latitude from addrY and longitude from addrX', () => {
    expect(readPosition({ addrX: '116.397128', addrY: '39.916527' })).toEqual({ latitude: 39.916527, longitude: 116.397128 });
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
    [null, null],
  ])('has no position for addrX %j, addrY %j', (x, y) => {
    expect(readPosition({ addrX: x, addrY: y })).toBeNull();
  });
});

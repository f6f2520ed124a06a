// Colour texts to ARGB numbers: "#" and six hex digits, with "#999999" for anything else.
import { describe, expect, it } from 'vitest';
import { Tools } from '../../src/utils/tools';
import { Dpcolor } from '../../src/utils/colors';

describe('Tools().hexToColor', () => {
  const cases: [string, number][] = [
    ['#FEC72F', 0xfffec72f],
    ['#fec72f', 0xfffec72f],
    ['#000000', 0xff000000],
    ['FEC72F', 0xff999999],
    ['#FEC72G', 0xff999999],
    ['#12 456', 0xff999999],
    ['#+12345', 0xff999999],
    ['X123456', 0xff123456],
    ['', 0xff999999],
    ['#FEC72F0', 0xff999999],
  ];
  it.each(cases)('%j gives %s', (text, color) => {
    expect(Tools().hexToColor(text)).toBe(color);
  });

  it('is one shared instance', () => {
    expect(Tools()).toBe(Tools());
  });
});

describe('Tools.cssColor', () => {
  it.each([
    [0xfffec72f, '#fec72f'],
    [0xff000000, '#000000'],
    [0x7fc9cccd, 'rgba(201, 204, 205, 0.498)'],
  ])('%s as %s', (color, text) => {
    expect(Tools.cssColor(color)).toBe(text);
  });
});

describe('Dpcolor', () => {
  it.each([
    ['white', 0xffffffff],
    ['colorBgGray', 0x7fc9cccd],
    ['clolrF96', 0xfff96c4e],
    ['clolr3BC', 0xff3bc8a3],
    ['clolrCCC', 0xffcccccc],
    ['clolr646464', 0xff646464],
    ['clolr666', 0xff666666],
    ['clolr999', 0xff999999],
    ['blackClolr', 0xff333333],
    ['textFieldClolr', 0xff263238],
    ['textFieldPlaceHoldColor', 0xffbdbdbd],
    ['yellowClolr', 0xfffec72f],
    ['lineColor', 0xffbdbdbd],
  ] as const)('%s is %s', (name, color) => {
    expect(Dpcolor[name]).toBe(color);
  });
});

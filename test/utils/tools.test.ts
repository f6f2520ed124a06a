// Colour texts to ARGB numbers: "#" and six hex digits, with "#999999" for anything else; and
// toasts shown one after another, each for its whole time.
import { describe, expect, it } from 'vitest';
import { ToastQueue, Tools } from '../../src/utils/tools';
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

describe('ToastQueue', () => {
  /** A queue whose toasts stay until the test lets the one showing go. */
  function queue() {
    const shown: string[] = [];
    const leave: (() => void)[] = [];
    const toasts = new ToastQueue((message) => {
      shown.push(message);
      return new Promise<void>((gone) => leave.push(gone));
    });
    const next = async () => {
      leave.shift()!();
      await new Promise((turn) => setTimeout(turn, 0));
    };
    return { toasts, shown, next };
  }

  it('shows one toast at a time, in the order asked, each once the one before has gone', async () => {
    const { toasts, shown, next } = queue();
    toasts.add('图片太大了，请换一张');
    toasts.add('头像修改失败，请稍后重试');
    expect(shown).toEqual(['图片太大了，请换一张']);
    await next();
    expect(shown).toEqual(['图片太大了，请换一张', '头像修改失败，请稍后重试']);
    await next();
    toasts.add('请输入密码');
    expect(shown.at(-1)).toBe('请输入密码');
  });

  it('does not queue a text that is showing or waiting already', async () => {
    const { toasts, shown, next } = queue();
    for (const message of ['请输入手机号码', '请输入手机号码', '网络错误', '网络错误', '请输入手机号码']) toasts.add(message);
    await next();
    await next();
    expect(shown).toEqual(['请输入手机号码', '网络错误']);
  });

  it('drops the waiting toasts when cleared, lets the one showing run out, and takes new ones', async () => {
    const { toasts, shown, next } = queue();
    toasts.add('网络错误');
    toasts.add('请求失败，请稍后重试');
    toasts.clear();
    toasts.add('登录已失效，请重新登录');
    await next();
    await next();
    expect(shown).toEqual(['网络错误', '登录已失效，请重新登录']);
  });

  it('goes on after a toast that could not be shown', async () => {
    const shown: string[] = [];
    const toasts = new ToastQueue(async (message) => {
      shown.push(message);
      if (message === 'a') throw new Error('no toast');
    });
    toasts.add('a');
    toasts.add('b');
    await new Promise((turn) => setTimeout(turn, 0));
    expect(shown).toEqual(['a', 'b']);
  });
});

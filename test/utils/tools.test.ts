// Colour texts to ARGB numbers: "#" and six hex digits, with "#999999" for anything else; the
// named colours as the stylesheets read them; and toasts shown one after another, each for its
// whole time.
import { describe, expect, it } from 'vitest';
import { ToastQueue, Tools } from '../../src/utils/tools';
import { dpColorProperties } from '../../src/utils/colors';

describe('Tools().hexToColor', () => {
  // The six digits fill the low 24 bits under an alpha of ff: "#FEC72F" gives 0xfffec72f. The
  // fallback rows include texts that a bare parseInt in base 16 would partly accept, such as "12
  // 456" read as 0x12. The first character is not compared with "#": "X123456" still gives
  // 0xff123456, while "FEC72F" is one character short and falls back.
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
});

describe('Tools.cssColor', () => {
  // Full alpha gives the six-digit form; anything less needs rgba. For 0x7fc9cccd the alpha is 7f,
  // so 127 / 255 rounds to 0.498, and c9, cc, cd become 201, 204, 205.
  it.each([
    [0xfffec72f, '#fec72f'],
    [0xff000000, '#000000'],
    [0x7fc9cccd, 'rgba(201, 204, 205, 0.498)'],
  ])('%s as %s', (color, text) => {
    expect(Tools.cssColor(color)).toBe(text);
  });
});

describe('dpColorProperties', () => {
  // What every stylesheet reads: one custom property per named colour, readable tone and kit tone.
  // The default look only: the more-contrast tones follow in a media block of their own.
  const [defaultLook] = dpColorProperties.cssText.split('@media');
  // Turns the text into a name-to-value object. Were the media block still included, its later
  // values would overwrite the default ones, since fromEntries keeps the last value for a repeated
  // name.
  const properties = Object.fromEntries([...defaultLook.matchAll(/(--dp-[\w-]+): ([^;]+);/g)].map(([, name, value]) => [name, value]));

  it('gives each named colour, readable tone and kit tone as CSS', () => {
    // The whole object is compared, so adding, renaming or dropping a colour fails here until the
    // list is adjusted. Values are compared as text, including the case of the hex digits.
    expect(properties).toEqual({
      '--dp-white': '#ffffff',
      '--dp-colorBgGray': 'rgba(201, 204, 205, 0.498)',
      '--dp-clolrF96': '#f96c4e',
      '--dp-clolr3BC': '#3bc8a3',
      '--dp-clolrCCC': '#cccccc',
      '--dp-clolr646464': '#646464',
      '--dp-clolr666': '#666666',
      '--dp-clolr999': '#999999',
      '--dp-blackClolr': '#333333',
      '--dp-textFieldClolr': '#263238',
      '--dp-textFieldPlaceHoldColor': '#bdbdbd',
      '--dp-yellowClolr': '#fec72f',
      '--dp-lineColor': '#bdbdbd',
      '--dp-readable-clolrF96': '#C83C1C',
      '--dp-readable-clolr3BC': '#1D7D64',
      '--dp-black': '#000000',
      '--dp-pageGround': '#f3f4f4',
      '--dp-mapGround': '#eef0f1',
      '--dp-slate': '#56586d',
      '--dp-toastGround': '#616161',
      '--dp-bannerGround': '#3d3d3d',
      '--dp-outerGround': '#e8e8e8',
      '--dp-pressedShade': '#e0e0e0',
      '--dp-errorRed': '#e53935',
      '--dp-ringBlue': '#2196f3',
      '--dp-noticeGround': '#fff8e1',
    });
  });

  it('puts them on the document root, where every page and shadow root inherits them', () => {
    expect(dpColorProperties.cssText.trimStart().startsWith(':root {')).toBe(true);
  });
});

describe('ToastQueue', () => {
  /** A queue whose toasts stay until the test lets the one showing go. */
  function queue() {
    const shown: string[] = [];
    const leave: (() => void)[] = [];
    // Showing a toast records its text and returns a promise that stays open until its resolver,
    // kept in leave, is called.
    const toasts = new ToastQueue((message) => {
      shown.push(message);
      return new Promise<void>((gone) => leave.push(gone));
    });
    // Lets the oldest showing toast go, then waits one timer turn so the queue's promise callbacks
    // can show the next. It may only be called while a toast is showing, as shift would otherwise
    // give undefined.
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
    // No await comes before this check: with nothing showing, add shows the toast at once.
    expect(shown).toEqual(['图片太大了，请换一张']);
    await next();
    expect(shown).toEqual(['图片太大了，请换一张', '头像修改失败，请稍后重试']);
    await next();
    // Both toasts have gone by now, so this checks that a queue that ran empty starts again.
    toasts.add('请输入密码');
    expect(shown.at(-1)).toBe('请输入密码');
  });

  it('does not queue a text that is showing or waiting already', async () => {
    const { toasts, shown, next } = queue();
    // The first text shows at once and the first "网络错误" waits. The other three repeat one of those
    // two and are dropped, so two next() calls use up everything.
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
    // Added after the clear while the first toast is still up, so it waits its turn; the cleared
    // "请求失败，请稍后重试" never shows.
    toasts.add('登录已失效，请重新登录');
    await next();
    await next();
    expect(shown).toEqual(['网络错误', '登录已失效，请重新登录']);
  });

  it('goes on after a toast that could not be shown', async () => {
    const shown: string[] = [];
    const toasts = new ToastQueue(async (message) => {
      shown.push(message);
      // Thrown in an async function, this reaches the queue as a rejected promise, and the queue
      // must treat it like a toast that has gone.
      if (message === 'a') throw new Error('no toast');
    });
    toasts.add('a');
    toasts.add('b');
    await new Promise((turn) => setTimeout(turn, 0));
    expect(shown).toEqual(['a', 'b']);
  });
});

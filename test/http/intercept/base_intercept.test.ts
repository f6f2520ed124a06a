// The per-request callback object: loading view on and off, and the failure report (toast, and the
// sign-in screen for an expired token only when the code is the text "400003").
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setLoginReplacer, type PageHost } from '../../../src/http/intercept/base_intercept';
import { ShowLoadingIntercept } from '../../../src/http/intercept/showloading_intercept';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('../../../src/utils/tools', () => ({ Tools: () => ({ showToast, hexToColor: () => 0 }) }));

const replaceByLogin = vi.fn();
setLoginReplacer(replaceByLogin);

function page(name: string | null = 'Home(1)') {
  const loading: boolean[] = [];
  const host: PageHost = {
    getBaseContext: () => 'context of ' + name,
    getClassName: () => name,
    setLoadingWidgetVisible: (visible) => void loading.push(visible),
  };
  return { host, loading };
}

beforeEach(() => {
  showToast.mockClear();
  replaceByLogin.mockClear();
});

test('drives the loading view and names the page', () => {
  const { host, loading } = page('Stop(2)');
  const intercept = new ShowLoadingIntercept(host);
  intercept.beforeRequest();
  intercept.afterRequest();
  expect(loading).toEqual([true, false]);
  expect(intercept.getClassName()).toBe('Stop(2)');
  expect(intercept.showErrors).toBe(true);
});

test('without a page it does nothing at all', () => {
  const intercept = new ShowLoadingIntercept(undefined);
  intercept.beforeRequest();
  intercept.afterRequest();
  intercept.requestFailure(JSON.stringify({ errorMsg: 'x', errorCode: '400003' }));
  expect(intercept.getClassName()).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
  expect(replaceByLogin).not.toHaveBeenCalled();
});

describe('requestFailure', () => {
  test.each([
    ['an expired token', { errorMsg: '登录已过期', errorCode: '400003' }, '登录已过期', true],
    ['another service code', { errorMsg: '密码错误', errorCode: '400001' }, '密码错误', false],
    ['the code 400003 as a number', { errorMsg: '奇怪', errorCode: 400003 }, '奇怪', false],
    ['a transport failure', { errorMsg: '连接服务器超时', errorCode: 1 }, '连接服务器超时', false],
    ['an expired token without a message', { errorCode: '400003' }, '请求失败，请稍后重试', true],
    ['a refusal with an empty message', { errorMsg: '', errorCode: '500' }, '请求失败，请稍后重试', false],
    ['a refusal whose message is no text', { errorMsg: 42, errorCode: '500' }, '请求失败，请稍后重试', false],
  ])('%s', (_name, failure, toast, toLogin) => {
    new ShowLoadingIntercept(page().host).requestFailure(JSON.stringify(failure));
    expect(showToast.mock.calls).toEqual([[toast]]);
    expect(replaceByLogin.mock.calls).toEqual(toLogin ? [['context of Home(1)']] : []);
  });

  test.each([[undefined], ['']])('ignores the failure text %j', (text) => {
    new ShowLoadingIntercept(page().host).requestFailure(text);
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([['not json'], ['[1]'], ['null']])('a failure text %j that is no object gets the plain failure toast', (text) => {
    new ShowLoadingIntercept(page().host).requestFailure(text);
    expect(showToast.mock.calls).toEqual([['请求失败，请稍后重试']]);
    expect(replaceByLogin).not.toHaveBeenCalled();
  });

  test('reports nothing when errors are not to be shown', () => {
    const intercept = new ShowLoadingIntercept(page().host);
    intercept.showErrors = false;
    intercept.requestFailure(JSON.stringify({ errorMsg: 'x', errorCode: '400003' }));
    expect(showToast).not.toHaveBeenCalled();
    expect(replaceByLogin).not.toHaveBeenCalled();
  });

  test('two expired-token failures each replace the page on top at that moment', () => {
    const first = page('Home(1)').host;
    const second = page('Stop(3)').host;
    new ShowLoadingIntercept(first).requestFailure(JSON.stringify({ errorMsg: 'a', errorCode: '400003' }));
    new ShowLoadingIntercept(second).requestFailure(JSON.stringify({ errorMsg: 'b', errorCode: '400003' }));
    expect(showToast.mock.calls).toEqual([['a'], ['b']]);
    expect(replaceByLogin.mock.calls).toEqual([['context of Home(1)'], ['context of Stop(3)']]);
  });
});

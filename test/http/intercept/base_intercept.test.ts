// The per-request callback object: loading view on and off, and the failure report as a toast.
import { beforeEach, describe, expect, test, vi } from 'vitest';

import type { PageHost } from '../../../src/http/intercept/base_intercept';
import { ShowLoadingIntercept } from '../../../src/http/intercept/showloading_intercept';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('../../../src/utils/tools', () => ({ Tools: () => ({ showToast, hexToColor: () => 0 }) }));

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
});

describe('requestFailure', () => {
  test.each([
    ['a service refusal', { errorMsg: '密码错误', errorCode: '400001' }, '密码错误'],
    ['a transport failure', { errorMsg: '连接服务器超时', errorCode: 1 }, '连接服务器超时'],
    ['a refusal with an empty message', { errorMsg: '', errorCode: '500' }, '请求失败，请稍后重试'],
    ['a refusal whose message is no text', { errorMsg: 42, errorCode: '500' }, '请求失败，请稍后重试'],
  ])('%s', (_name, failure, toast) => {
    new ShowLoadingIntercept(page().host).requestFailure(JSON.stringify(failure));
    expect(showToast.mock.calls).toEqual([[toast]]);
  });

  test.each([[undefined], ['']])('ignores the failure text %j', (text) => {
    new ShowLoadingIntercept(page().host).requestFailure(text);
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([['not json'], ['[1]'], ['null']])('a failure text %j that is no object gets the plain failure toast', (text) => {
    new ShowLoadingIntercept(page().host).requestFailure(text);
    expect(showToast.mock.calls).toEqual([['请求失败，请稍后重试']]);
  });

  test('reports nothing when errors are not to be shown', () => {
    const intercept = new ShowLoadingIntercept(page().host);
    intercept.showErrors = false;
    intercept.requestFailure(JSON.stringify({ errorMsg: 'x', errorCode: '400003' }));
    expect(showToast).not.toHaveBeenCalled();
  });
});

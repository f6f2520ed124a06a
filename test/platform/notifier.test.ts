// The one listener shape: each listener hears every notice until it unsubscribes, and a
// listener that unsubscribes another during a notice still lets that one hear the notice.
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../src/platform/notifier';

describe('Notifier', () => {
  it('tells every listener subscribed when the notice is sent, and none after it unsubscribes', () => {
    const notices = new Notifier<string>();
    const heard: string[] = [];
    let stopSecond = (): void => undefined;
    const stopFirst = notices.subscribe((value) => {
      heard.push('first ' + value);
      stopSecond();
    });
    stopSecond = notices.subscribe((value) => heard.push('second ' + value));
    notices.notify('a');
    notices.notify('b');
    stopFirst();
    notices.notify('c');
    expect(heard).toEqual(['first a', 'second a', 'first b']);
  });
});

// Platform state notices: the source starts once, on first use, and only changes are told.
import { describe, expect, it, vi } from 'vitest';
import { stateNotices } from '../../src/platform/state_notices';

describe('stateNotices', () => {
  it('starts its source once, on first use, and takes the state it starts in without telling anyone', () => {
    let report: (state: string) => void = () => undefined;
    const start = vi.fn((given: (state: string) => void) => {
      report = given;
      given('paused');
    });
    const notices = stateNotices('resumed', start);
    expect(start).not.toHaveBeenCalled();

    const heard: string[] = [];
    notices.subscribe((state) => heard.push(state));
    expect(notices.current).toBe('paused');
    expect(start).toHaveBeenCalledTimes(1);

    for (const state of ['paused', 'resumed', 'resumed', 'paused']) report(state);
    expect(heard).toEqual(['resumed', 'paused']);
  });

  it('tells no listener after it unsubscribed, even one that unsubscribes while being told', () => {
    let report: (state: boolean) => void = () => undefined;
    const notices = stateNotices(true, (given) => (report = given));
    const heard: string[] = [];
    const stopFirst = notices.subscribe((state) => {
      heard.push(`first ${state}`);
      stopFirst();
    });
    notices.subscribe((state) => heard.push(`second ${state}`));

    report(false);
    report(true);
    expect(heard).toEqual(['first false', 'second false', 'second true']);
  });
});

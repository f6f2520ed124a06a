// A callback object for the request tests that writes down what the request manager asks of it.
import type { BaseIntercept } from '../../src/http/intercept/base_intercept';

/** The calls arrive in `calls` in order: "before", "after", "failure <text>". */
export function recordingIntercept(className: string | null = 'TestPage') {
  const calls: string[] = [];
  const intercept = {
    page: undefined,
    showErrors: true,
    beforeRequest: () => void calls.push('before'),
    afterRequest: () => void calls.push('after'),
    requestFailure: (text: string | undefined) => void calls.push('failure ' + text),
    getClassName: () => className,
  } satisfies BaseIntercept;
  return { intercept, calls };
}

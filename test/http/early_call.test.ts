import { describe, expect, it } from 'vitest';
import { EarlyCall } from '../../src/http/early_call';
import { BaseIntercept } from '../../src/http/intercept/base_intercept';
import { MyError } from '../../src/http/my_error';
import { ResultStream } from '../../src/http/result_stream';

/** Records what a page's intercept hears. */
class Recorder extends BaseIntercept {
  readonly heard: string[] = [];
  constructor() {
    super(undefined, true);
  }
  beforeRequest(): void {
    this.heard.push('loading on');
  }
  afterRequest(): void {
    this.heard.push('loading off');
  }
  override requestFailure(message: string | undefined): void {
    this.heard.push(`failure ${message}`);
  }
}

/** A call whose end the test decides, driving the intercept as the request manager does. */
function pendingCall() {
  const stream = new ResultStream<string>();
  let intercept!: BaseIntercept;
  const call = new EarlyCall<string>((given) => {
    intercept = given;
    given.beforeRequest();
    return stream;
  });
  // Listening after the early call, this hears the event after it has.
  const heardByCall = new Promise<void>((resolve) =>
    stream.listen(
      () => resolve(),
      () => resolve(),
    ),
  );
  return {
    call,
    heardByCall,
    answer(value: string) {
      stream.add(value);
      intercept.afterRequest();
    },
    fail(message: string) {
      stream.addError(new MyError(1, message));
      intercept.afterRequest();
      intercept.requestFailure(message);
    },
  };
}

/** The stream's one event, as text. */
function nextEvent(stream: ResultStream<string>): Promise<string> {
  return new Promise((resolve) =>
    stream.listen(
      (value) => resolve(`value ${value}`),
      (error) => resolve(`error ${error.message}`),
    ),
  );
}

describe('a call sent early and taken over by a page', () => {
  it.each([
    ['answered before the takeover', 'before', 'value', 'value trips', []],
    ['answered after the takeover', 'after', 'value', 'value trips', ['loading on', 'loading off']],
    ['failed before the takeover', 'before', 'error', 'error offline', ['failure offline']],
    ['failed after the takeover', 'after', 'error', 'error offline', ['loading on', 'loading off', 'failure offline']],
  ] as const)('%s: the page gets the one event, and its intercept what is still due', async (_, when, kind, event, heard) => {
    const pending = pendingCall();
    const end = () => (kind === 'value' ? pending.answer('trips') : pending.fail('offline'));
    const page = new Recorder();
    if (when === 'before') {
      end();
      await pending.heardByCall;
    }
    const got = nextEvent(pending.call.takeOver(page));
    if (when === 'after') end();
    expect(await got).toBe(event);
    expect(page.heard).toEqual(heard);
  });

  it('an answer already in reaches the page before the next task, so that the page draws it in its first frame', async () => {
    const pending = pendingCall();
    pending.answer('trips');
    await pending.heardByCall;
    let got = 'nothing';
    pending.call.takeOver(new Recorder()).listen((value) => (got = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toBe('trips');
  });
});

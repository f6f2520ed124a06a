import { Tools } from '../../utils/tools';

/** What a request needs of the page that made it. */
export interface PageHost {
  getBaseContext(): unknown;
  getClassName(): string | null;
  setLoadingWidgetVisible(visible: boolean): void;
}

/** Shown for a failure that carries no message of its own. */
const REQUEST_FAILED = '请求失败，请稍后重试';

function parseFailure(message: string): { errorMsg?: unknown } {
  try {
    const failure: unknown = JSON.parse(message);
    return typeof failure === 'object' && failure !== null ? failure : {};
  } catch {
    return {};
  }
}

/**
 * The per-request callback object: loading view around the request, a toast on failure. A
 * refusal of the session's token never reaches it: the request manager ends the session.
 */
export abstract class BaseIntercept {
  constructor(
    public page: PageHost | undefined,
    public showErrors: boolean,
  ) {}

  abstract beforeRequest(): void;

  abstract afterRequest(): void;

  /** `message` is a JSON object text with "errorMsg" and "errorCode". */
  requestFailure(message: string | undefined): void {
    if (this.showErrors !== true || !this.page || !message) return;
    const { errorMsg } = parseFailure(message);
    // A refusal without a message of its own still tells the user that the step failed.
    Tools().showToast(typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : REQUEST_FAILED);
  }

  getClassName(): string | null {
    return this.page?.getClassName() ?? null;
  }
}

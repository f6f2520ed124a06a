import { Tools } from '../../utils/tools';

/** What a request needs of the page that made it. */
export interface PageHost {
  getBaseContext(): unknown;
  getClassName(): string | null;
  setLoadingWidgetVisible(visible: boolean): void;
}

/** The service's error code for a token it no longer accepts. */
const TOKEN_EXPIRED = '400003';

/** Shown for a failure that carries no message of its own. */
const REQUEST_FAILED = '请求失败，请稍后重试';

let _replaceByLogin: ((context: unknown) => void) | undefined;

/** Installed once by the page framework: replaces the top page of the navigator holding `context` by a new Login page. */
export function setLoginReplacer(replace: (context: unknown) => void): void {
  _replaceByLogin = replace;
}

function parseFailure(message: string): { errorMsg?: unknown; errorCode?: unknown } {
  try {
    const failure: unknown = JSON.parse(message);
    return typeof failure === 'object' && failure !== null ? failure : {};
  } catch {
    return {};
  }
}

/** The per-request callback object: loading view around the request, toast and sign-in return on failure. */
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
    const { errorMsg, errorCode } = parseFailure(message);
    // A refusal without a message of its own still tells the user that the step failed.
    Tools().showToast(typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : REQUEST_FAILED);
    // Compared as text: the number 400003 is some other failure.
    if (errorCode === TOKEN_EXPIRED) _replaceByLogin?.(this.page.getBaseContext());
  }

  getClassName(): string | null {
    return this.page?.getClassName() ?? null;
  }
}

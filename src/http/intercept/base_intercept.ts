import { Tools } from '../../utils/tools';

/** What a request needs of the page that made it. */
export interface PageHost {
  getBaseContext(): unknown;
  getClassName(): string | null;
  setLoadingWidgetVisible(visible: boolean): void;
}

/** The service's error code for a token it no longer accepts. */
const TOKEN_EXPIRED = '400003';

let _replaceByLogin: ((context: unknown) => void) | undefined;

/** Installed once by the page framework: replaces the top page of the navigator holding `context` by a new Login page. */
export function setLoginReplacer(replace: (context: unknown) => void): void {
  _replaceByLogin = replace;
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
    let failure: unknown;
    try {
      failure = JSON.parse(message);
    } catch {
      return;
    }
    if (typeof failure !== 'object' || failure === null) return;
    const { errorMsg, errorCode } = failure as { errorMsg?: unknown; errorCode?: unknown };
    if (typeof errorMsg === 'string' && errorMsg !== '') Tools().showToast(errorMsg);
    // Compared as text: the number 400003 is some other failure.
    if (errorCode === TOKEN_EXPIRED) _replaceByLogin?.(this.page.getBaseContext());
  }

  getClassName(): string | null {
    return this.page?.getClassName() ?? null;
  }
}

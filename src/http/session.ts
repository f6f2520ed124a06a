// The sign-in a request belongs to. Every request carries the token stored when it is sent, and
// its answer counts only while that token is still the stored one. Whatever ends a session (the
// service refusing the token, a password change, signing out) empties the stored sign-in at once
// and leaves the sign-in screen as the only page, so no page of the old session lives on.
import { LoginModel } from '../models/loginModel';
import { Global } from '../utils/global';
import { debugLog } from '../platform/debug_log';
import { Tools } from '../utils/tools';

/** The service's error code for a token it no longer accepts; compared as text. */
export const TOKEN_EXPIRED = '400003';

/** Shown when the refusal of a token carries no message of its own. */
const SESSION_EXPIRED = '登录已失效，请重新登录';

let _openSignIn: (() => void) | undefined;

/** Installed once by the root: makes a new sign-in screen the only page. */
export function setSignInOpener(open: () => void): void {
  _openSignIn = open;
}

/** The token a request sent now carries: the stored one, or the empty text when signed out. */
export function currentToken(): string {
  return Global().getString('token') ?? '';
}

/**
 * Ends the session: the stored sign-in is emptied, the old session's waiting toasts are dropped
 * (they speak of pages that are gone), `farewell` is shown, and the sign-in screen becomes the
 * only page.
 */
export function endSession(farewell?: string): void {
  debugLog('登录结束了');
  void Global().saveUserInfo(LoginModel.signedOut());
  Tools().clearToasts();
  if (farewell) Tools().showToast(farewell);
  _openSignIn?.();
}

/** The service refused the token of the current session: one toast, then the session ends. */
export function sessionExpired(errorMsg: unknown): void {
  endSession(typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : SESSION_EXPIRED);
}

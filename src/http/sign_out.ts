// Signing out at the administrator's request. The service is asked to end the token, silently
// and without waiting, then the session ends at once. The answer is dropped, since the token it
// was sent with is no longer stored by then: whether the service ended the token, refused it or
// does not know the call (a school's service may not), the client behaves the same.
import { RequestMap } from './api';
import { currentToken, endSession } from './session';

export function signOut(): void {
  if (currentToken() !== '') RequestMap.requestLogout(undefined);
  endSession();
}

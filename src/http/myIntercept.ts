import type { RequestInterceptor, RequestOptions } from './http_client';
import { currentToken } from './session';

/** Puts the stored sign-in token on every request, the sign-in itself included (empty when none). */
export class MyIntercept implements RequestInterceptor {
  onRequest(options: RequestOptions): void {
    options.headers.set('token', currentToken());
  }
}

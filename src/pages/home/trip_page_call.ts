// Home's trip-list call. Its first page (the first tab's, page 0) may already be on its way: sent
// while the splash waits, with the sign-in stored then; home's first load takes that call over
// instead of sending a second one, provided the sign-in and the day are still the same.
import { RequestMap } from '../../http/api';
import type { HomeResponseEntity } from '../../http/bean/homeResponseEntity';
import { EarlyCall } from '../../http/early_call';
import type { BaseIntercept } from '../../http/intercept/base_intercept';
import type { ResultStream } from '../../http/result_stream';
import { currentToken } from '../../http/session';
import { Global } from '../../utils/global';
import { HOME_PAGE_SIZE, lineTypeOfTab } from './home_list';

interface SentEarly {
  token: string;
  day: string;
  call: EarlyCall<HomeResponseEntity>;
}

let _early: SentEarly | undefined;

function send(intercept: BaseIntercept | undefined, tab: number, pageIndex: number, day: string): ResultStream<HomeResponseEntity> {
  return RequestMap.homeData(intercept, { lineType: lineTypeOfTab(tab), pageIndex, pageSize: HOME_PAGE_SIZE, day });
}

/** Sends the first page's call now, for home's first load to take over. */
export function sendFirstTripPage(): void {
  const day = Global.getDateYMD();
  _early = { token: currentToken(), day, call: new EarlyCall((intercept) => send(intercept, 0, 0, day)) };
}

/** One page of one tab's trips of `day`: the call sent early, if it is this one, or a new call. */
export function tripPage(intercept: BaseIntercept | undefined, tab: number, pageIndex: number, day: string): ResultStream<HomeResponseEntity> {
  const early = _early;
  _early = undefined;
  if (early && tab === 0 && pageIndex === 0 && early.token === currentToken() && early.day === day) {
    return early.call.takeOver(intercept);
  }
  return send(intercept, tab, pageIndex, day);
}

import { config } from '../config';
import { DecodeError, isJsonObject, type JsonObject } from '../models/record';
import { debugLog } from '../platform/debug_log';
import { readSuccess, type EnvelopeType } from './bean/envelope';
import { EntityFactory } from './entity_factory';
import { HttpClient, RequestFailure } from './http_client';
import type { BaseIntercept } from './intercept/base_intercept';
import { MyError } from './my_error';
import { MyIntercept } from './myIntercept';
import { ResultStream } from './result_stream';
import { sendInTurn } from './send_turns';
import { currentToken, sessionExpired, TOKEN_EXPIRED } from './session';

export { ResultStream } from './result_stream';

export interface PostOptions {
  /** Drives the page's loading view and reports failures; absent for a silent request. */
  baseIntercept?: BaseIntercept;
  isCancelable?: boolean;
  isForm?: boolean;
  /** Accepted for the callers' sake; failures are reported through `baseIntercept` alone. */
  isSHowErrorToast?: boolean;
  /** The request body, despite the name. */
  queryParameters?: Record<string, unknown>;
}

const CONNECR_TIME_OUT = 30000;
const RECIVE_TIME_OUT = 30000;

/** Its answer carries the sign-in token, so its body never reaches the log. */
const SIGN_IN_PATH = 'adminapp/login';

/** One cancel token per page name, in insertion order. */
const _cancelTokens = new Map<string | null, AbortController>();

class HttpManagerImpl {
  /** The one HTTP client; its options may be adjusted by hosts such as tests. */
  readonly _client: HttpClient;

  private constructor() {
    this._client = this.initClient();
  }

  static _internal(): HttpManagerImpl {
    return new HttpManagerImpl();
  }

  initClient(): HttpClient {
    const client = new HttpClient({
      baseUrl: config.serviceBaseUrl,
      connectTimeout: CONNECR_TIME_OUT,
      receiveTimeout: RECIVE_TIME_OUT,
    });
    client.interceptors.push(new MyIntercept());
    return client;
  }

  /** POST to a path below the base address; the answer arrives on the returned stream as an envelope of `type`. */
  post<C extends EnvelopeType>(url: string, type: C, options: PostOptions = {}): ResultStream<InstanceType<C>> {
    const { baseIntercept, isCancelable = true, isForm = false, queryParameters = {} } = options;
    return this._requstHttp(url, type, false, isForm, queryParameters, baseIntercept, isCancelable);
  }

  /** One request; `isGet` sends `params` as query parameters instead of a body (every service call is a POST). */
  _requstHttp<C extends EnvelopeType>(
    url: string,
    type: C,
    isGet: boolean,
    isForm: boolean,
    params: Record<string, unknown>,
    baseIntercept: BaseIntercept | undefined,
    isCancelable: boolean,
  ): ResultStream<InstanceType<C>> {
    const stream = new ResultStream<InstanceType<C>>();
    const cancel = this._setInterceptOrcancelAble(baseIntercept, isCancelable);
    const send = () => this._client.request(isGet ? 'GET' : 'POST', url, params, isForm, cancel);
    void this._deliver(stream, url, type, send, baseIntercept);
    return stream;
  }

  /** Shows the loading view and, for a cancelable request, hands out its page's cancel token. */
  _setInterceptOrcancelAble(baseIntercept: BaseIntercept | undefined, isCancelable: boolean): AbortSignal | undefined {
    if (!baseIntercept) return undefined;
    baseIntercept.beforeRequest();
    if (!isCancelable) return undefined;
    const key = baseIntercept.getClassName();
    let token = _cancelTokens.get(key);
    if (!token) {
      token = new AbortController();
      _cancelTokens.set(key, token);
    }
    return token.signal;
  }

  cancelLoading(baseIntercept: BaseIntercept | undefined): void {
    baseIntercept?.afterRequest();
  }

  /** Error event first, then the loading view off, then the failure report; the caller's callback runs later. */
  callError<T>(stream: ResultStream<T>, error: MyError, baseIntercept: BaseIntercept | undefined): void {
    stream.addError(error);
    this.cancelLoading(baseIntercept);
    if (!baseIntercept) return;
    const text = error.code === 1 ? JSON.stringify({ errorMsg: error.message, errorCode: 1 }) : error.message;
    baseIntercept.requestFailure(text);
  }

  /**
   * Waits for the answer of `send`, decodes it and puts the one event on the stream. An answer
   * to a request of an ended session is dropped: its pages are gone, and a refusal of its token
   * must not end the session that followed. A refusal of the current token ends the session,
   * for a silent request too; nothing of that session is left to hear of it.
   */
  private async _deliver<C extends EnvelopeType>(
    stream: ResultStream<InstanceType<C>>,
    url: string,
    type: C,
    send: () => Promise<string>,
    baseIntercept: BaseIntercept | undefined,
  ): Promise<void> {
    const sentWith = currentToken();
    let answer: string;
    let success: boolean | undefined;
    let json: JsonObject;
    try {
      answer = await sendInTurn(send);
      json = parseAnswer(answer);
      success = readSuccess(json);
    } catch (error) {
      if (sentWith !== currentToken()) this._drop(baseIntercept);
      else this.callError(stream, new MyError(1, failureText(error)), baseIntercept);
      return;
    }
    if (sentWith !== currentToken()) {
      this._drop(baseIntercept);
      return;
    }
    debugLog('---url----' + url + '-----');
    if (url.replace(/^\/+/, '') !== SIGN_IN_PATH) debugLog('---responseData----' + answer + '-----');
    if (success !== true && json.errorCode === TOKEN_EXPIRED && sentWith !== '') {
      this.cancelLoading(baseIntercept);
      sessionExpired(json.errorMsg);
      return;
    }
    if (success !== true) {
      this.callError(stream, new MyError(201, answer), baseIntercept);
      return;
    }
    let envelope: InstanceType<C>;
    try {
      // Every envelope type a caller can name is registered, so the result is never absent here.
      envelope = EntityFactory.generateOBJ(type, json) as InstanceType<C>;
    } catch (error) {
      this.callError(stream, new MyError(1, failureText(error)), baseIntercept);
      return;
    }
    stream.add(envelope);
    this.cancelLoading(baseIntercept);
  }

  private _drop(baseIntercept: BaseIntercept | undefined): void {
    debugLog('登录已变更，应答作废');
    this.cancelLoading(baseIntercept);
  }
}

function parseAnswer(text: string): JsonObject {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RequestFailure('服务器返回的数据无法识别');
  }
  if (!isJsonObject(json)) throw new RequestFailure('服务器返回的数据无法识别');
  return json;
}

function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  if (error instanceof DecodeError) {
    debugLog('数据解析失败: ' + error.message);
    return '服务器返回的数据格式有误';
  }
  return '请求失败';
}

let _httpManger: HttpManagerImpl | undefined;

/** The one request manager, made on first use. */
export function HttpManager(): HttpManagerImpl {
  _httpManger ??= HttpManagerImpl._internal();
  return _httpManger;
}

HttpManager.CONNECR_TIME_OUT = CONNECR_TIME_OUT;
HttpManager.RECIVE_TIME_OUT = RECIVE_TIME_OUT;

/** Aborts the cancelable requests registered under a page name; they end with code 1. */
HttpManager.cancelHttp = function cancelHttp(tag: string | null): void {
  const token = _cancelTokens.get(tag);
  if (!token) return;
  if (!token.signal.aborted) token.abort();
  _cancelTokens.delete(tag);
};

export type { HttpManagerImpl };

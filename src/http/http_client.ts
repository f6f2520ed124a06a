// The HTTP client under the request manager: POST to base address + path with a JSON or multipart
// body (or GET with the parameters as a query), connect and receive time-outs, request
// interceptors, and only 2xx statuses as answers (a redirect is not followed).

export interface HttpClientOptions {
  /** Ends in "/"; paths are appended to it. */
  baseUrl: string;
  /** Longest wait for the response headers, in ms. */
  connectTimeout: number;
  /** Longest pause while the body streams in, in ms. */
  receiveTimeout: number;
}

/** What an interceptor may change before a request goes out. */
export interface RequestOptions {
  readonly url: string;
  readonly headers: Headers;
}

export interface RequestInterceptor {
  onRequest(options: RequestOptions): void;
}

/** A request that produced no answer; the message is meant for the user. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
}

/** Base address + path, then any doubled slash after the scheme's "//" collapsed to one. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  return joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, '/');
}

/** The parameters as a query string; a GET has no body to carry them. */
function toQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const text = query.toString();
  return text === '' ? '' : '?' + text;
}

function toFormData(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    // A File part keeps its own name as the part's file name.
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, String(value));
  }
  return form;
}

export class HttpClient {
  readonly interceptors: RequestInterceptor[] = [];

  constructor(readonly options: HttpClientOptions) {}

  /** The answer's body as text. Throws a RequestFailure for every way of getting no answer. */
  async request(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, isForm: boolean, cancel?: AbortSignal): Promise<string> {
    const { connectTimeout, receiveTimeout } = this.options;
    const controller = new AbortController();
    let abortReason: string | undefined;
    const abort = (reason: string) => {
      abortReason ??= reason;
      controller.abort();
    };
    const onCancel = () => abort('请求已取消');
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel, { once: true });

    let timer = setTimeout(() => abort('连接服务器超时，请稍后重试'), connectTimeout);
    try {
      const headers = new Headers();
      let url = joinUrl(this.options.baseUrl, path);
      let body: BodyInit | undefined;
      if (method === 'GET') {
        url += toQuery(params);
      } else if (isForm) {
        body = toFormData(params);
      } else {
        headers.set('Content-Type', 'application/json; charset=utf-8');
        body = JSON.stringify(params);
      }
      const request: RequestOptions = { url, headers };
      for (const interceptor of this.interceptors) interceptor.onRequest(request);

      // A redirect is no answer: following it would re-send the call elsewhere, a POST as a GET.
      const response = await fetch(request.url, { method, headers, body, signal: controller.signal, redirect: 'manual' });
      clearTimeout(timer);
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) {
        void response.body?.cancel().catch(() => undefined);
        throw new RequestFailure('服务器错误（重定向）');
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new RequestFailure(`服务器错误（HTTP ${response.status}）`);
      }
      if (!response.body) return '';
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        timer = setTimeout(() => abort('接收数据超时，请稍后重试'), receiveTimeout);
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) return text + decoder.decode();
        text += decoder.decode(value, { stream: true });
      }
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      throw new RequestFailure(abortReason ?? '网络连接失败，请检查网络');
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }
}

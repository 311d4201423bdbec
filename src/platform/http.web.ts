import { HttpNetworkError, HttpTimeoutError, type Http, type HttpRequest, type HttpResponse } from './http';

/** The browser's fetch, with a time-out. */
export class WebHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : (request.body as BodyInit),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: res.status, headers, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
      throw new HttpNetworkError(request.url, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }
}

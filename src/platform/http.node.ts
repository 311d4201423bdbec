import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpNetworkError, HttpTimeoutError, type Http, type HttpRequest, type HttpResponse } from './http';

/** node:http without keep-alive, so a test's server closes at once. */
export class NodeHttp implements Http {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const body =
        request.body === undefined
          ? undefined
          : typeof request.body === 'string'
            ? Buffer.from(request.body, 'utf8')
            : Buffer.from(request.body);
      let settled = false;
      const fail = (e: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.destroy();
        reject(e);
      };
      const req = send(
        url,
        {
          method: request.method,
          headers: { ...request.headers, 'Content-Length': String(body?.length ?? 0) },
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (e) => fail(new HttpNetworkError(request.url, { cause: e })));
          res.on('aborted', () => fail(new HttpNetworkError(request.url)));
          res.on('end', () => {
            if (settled) return;
            if (!res.complete) return fail(new HttpNetworkError(request.url));
            settled = true;
            clearTimeout(timer);
            resolve({
              status: res.statusCode ?? 0,
              headers: flatten(res.headers),
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      const timer = setTimeout(
        () => fail(new HttpTimeoutError(request.url, request.timeoutMs)),
        request.timeoutMs,
      );
      req.on('error', (e) => fail(new HttpNetworkError(request.url, { cause: e })));
      req.end(body);
    });
  }
}

function flatten(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

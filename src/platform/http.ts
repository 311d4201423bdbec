import { makeSlot } from '../util/slot';

/** One HTTP request; the body is sent as the given bytes or UTF-8 text. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds before the request is given up with `HttpTimeoutError`. */
  timeoutMs: number;
}

/** The answer as received: the body is raw bytes, so the caller decides how to decode it. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends a request and resolves with the response whatever its status. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The service did not answer in time. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer from ${originOf(url)} within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** The service could not be reached, or the connection broke before the answer was complete. */
export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`could not reach ${originOf(url)}`, options);
    this.name = 'HttpNetworkError';
  }
}

// errors name the host only: a query may carry an e-mail address
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'the service';
  }
}

export const httpSlot = makeSlot<Http>('http');
export const http = (): Http => httpSlot.get();

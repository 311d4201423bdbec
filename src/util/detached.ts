import { debugLog } from './debugLog';

/**
 * Starts work without waiting for it. Its failure reaches no caller, so it is written to the
 * debug output as "<label>: <message>" instead of becoming an unhandled rejection.
 */
export function runDetached(label: string, work: Promise<unknown> | (() => Promise<unknown>)): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (e) {
    promise = Promise.reject(e);
  }
  promise.catch((e: unknown) => debugLog(`${label}: ${errorMessage(e)}`));
}

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

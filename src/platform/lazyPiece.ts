/**
 * A platform piece whose code loads on its first call, so that the first screen does not carry
 * it. Only for pieces whose every method returns a promise: a call made while the code loads
 * waits for it; a failed load fails that call and is tried again by the next.
 */
export function lazyPiece<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const impl = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  return new Proxy({} as T, {
    get:
      (_target, key) =>
      (...args: unknown[]) =>
        impl().then((piece) => (piece as Record<PropertyKey, (...a: unknown[]) => unknown>)[key](...args)),
  });
}

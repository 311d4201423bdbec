/** Resolves after `ms` milliseconds: the fixed waits of the start-up and the loading overlay. */
export function pause(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * Resolves after `ms` milliseconds on the page's own timers: for the kit's visual waits (a row's
 * leaving animation), which no test drives. Controllers and services sleep on the clock instead.
 */
export function pause(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * A holder for one process-wide service (a platform service, the debug log). Each service module
 * exports its interface and a slot; start-up (or a test) installs the implementation once, and
 * the code above reads it through `get()`.
 */
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  /** True once an implementation is installed. */
  readonly installed: boolean;
}

export function makeSlot<T>(name: string): Slot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`platform service "${name}" is not installed`);
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    get installed() {
      return current !== undefined;
    },
  };
}

import { makeSlot } from './slot';

/** The debug output: background failures that reach no caller end here. */
export interface DebugLog {
  log(message: string): void;
}

export const consoleDebugLog: DebugLog = {
  log(message) {
    console.debug(message);
  },
};

/** Keeps the lines in memory; tests read `lines`. */
export class RecordingDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(message: string): void {
    this.lines.push(message);
  }
}

export const debugLogSlot = makeSlot<DebugLog>('debugLog');
debugLogSlot.set(consoleDebugLog);

export function debugLog(message: string): void {
  debugLogSlot.get().log(message);
}

import { makeSlot } from '../util/slot';

/** Analytics events; parameters are a map with text keys. */
export interface Analytics {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export const analyticsSlot = makeSlot<Analytics>('analytics');
export const analytics = (): Analytics => analyticsSlot.get();

import { makeSlot } from '../util/slot';

/** The search-ads attribution of the install (iOS); keys are the platform's ("iad-campaign-name"…). */
export type AttributionDetails = Record<string, unknown>;

export interface Attribution {
  /** Undefined where the platform gives none. */
  getAttributionDetails(): Promise<AttributionDetails | undefined>;
}

export const attributionSlot = makeSlot<Attribution>('attribution');
export const attribution = (): Attribution => attributionSlot.get();

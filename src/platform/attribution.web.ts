import type { Attribution } from './attribution';
import { debugLog } from '../util/debugLog';

/** A browser install has no search-ads attribution. */
export class WebAttribution implements Attribution {
  async getAttributionDetails() {
    debugLog('attribution: none in the browser');
    return undefined;
  }
}

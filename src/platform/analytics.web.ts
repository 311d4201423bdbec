import type { Analytics } from './analytics';
import { debugLog } from '../util/debugLog';

/** The browser sends no analytics anywhere: each event becomes one debug line. */
export class WebAnalytics implements Analytics {
  async logEvent(name: string, params?: Record<string, unknown>) {
    debugLog(`analytics: ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
  }
}

import { debugLog } from '../util/debugLog';
import type { TrackingConsent, TrackingStatus } from './trackingConsent';

/** A browser has no tracking prompt; tracking is never allowed there. */
export class WebTrackingConsent implements TrackingConsent {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    debugLog('tracking consent: no prompt in the browser, answered "denied"');
    return 'denied';
  }
  async getTrackingAuthorizationStatus(): Promise<TrackingStatus> {
    return 'denied';
  }
}

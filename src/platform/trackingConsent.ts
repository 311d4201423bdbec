import { makeSlot } from '../util/slot';

/** The platform's answer about tracking (the iOS tracking-transparency states). */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export interface TrackingConsent {
  /** Asks the user where the platform prompts; resolves with the answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  getTrackingAuthorizationStatus(): Promise<TrackingStatus>;
}

export const trackingConsentSlot = makeSlot<TrackingConsent>('trackingConsent');
export const trackingConsent = (): TrackingConsent => trackingConsentSlot.get();

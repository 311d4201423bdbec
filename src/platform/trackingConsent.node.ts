import type { TrackingConsent, TrackingStatus } from './trackingConsent';

/** Answers with `answer` (or fails with `failure`) and counts the prompts. */
export class ScriptedTrackingConsent implements TrackingConsent {
  prompts = 0;
  failure: Error | undefined;
  constructor(public answer: TrackingStatus = 'denied') {}
  async requestTrackingAuthorization() {
    this.prompts++;
    if (this.failure) throw this.failure;
    return this.answer;
  }
  async getTrackingAuthorizationStatus() {
    return this.answer;
  }
}

import { analytics } from '../platform/analytics';

/** Analytics events. */
export class FirebaseService {
  /** Completes once the event is logged. */
  async sendAnalyticsEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    await analytics().logEvent(name, parameters);
  }
}

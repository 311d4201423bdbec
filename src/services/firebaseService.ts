import { analytics } from '../platform/analytics';

/** Analytics events. */
export class FirebaseService {
  private static shared: FirebaseService | undefined;
  static get instance(): FirebaseService {
    return (FirebaseService.shared ??= new FirebaseService());
  }

  /** Completes once the event is logged. */
  async sendAnalyticsEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    await analytics().logEvent(name, parameters);
  }
}

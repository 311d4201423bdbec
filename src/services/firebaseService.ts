import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

/** Analytics events. */
export class FirebaseService {
  constructor(private readonly pieces: PlatformPieces = installedPlatform()) {}

  /** Completes once the event is logged. */
  async sendAnalyticsEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    await this.pieces.analytics.logEvent(name, parameters);
  }
}

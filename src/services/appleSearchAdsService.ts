import type { AttributionDetails } from '../platform/attribution';
import { runDetached } from '../util/detached';
import { platform } from '../util/platformManner';
import type { FirebaseService } from './firebaseService';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

/** The placeholder campaign name the attribution gives for installs outside a real campaign. */
const PLACEHOLDER_CAMPAIGN = 'CampaignName';

/** The search-ads attribution of the install (iOS) and the first-launch event that carries it. */
export class AppleSearchAdsService {
  private _attrs: AttributionDetails | undefined;

  constructor(
    private readonly analytics: FirebaseService,
    private readonly pieces: PlatformPieces = installedPlatform(),
  ) {}

  /** Read once per process when the answer has details; none on Android. */
  async getAttrs(): Promise<AttributionDetails | undefined> {
    if (platform() === 'ios' && this._attrs === undefined)
      this._attrs = await this.pieces.attribution.getAttributionDetails();
    return this._attrs;
  }

  /** Logs "first_launch", with the attribution when it names a real campaign; does not wait for the log. */
  async firstLaunch(): Promise<void> {
    const attrs = await this.getAttrs();
    const real = attrs !== undefined && attrs['iad-campaign-name'] !== PLACEHOLDER_CAMPAIGN;
    runDetached('first_launch', this.analytics.sendAnalyticsEvent('first_launch', real ? attrs : undefined));
  }
}

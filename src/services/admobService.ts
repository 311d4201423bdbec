import type { AdRequest, BannerAd, InterstitialAd } from '../platform/ads';
import { debugLog } from '../util/debugLog';
import type { TrackingStatus } from '../platform/trackingConsent';
import { EventStream, type Subscription } from '../util/eventStream';
import { platform } from '../util/platformManner';
import { adsConfig } from './adsConfig';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

/** Advertising events for the home screen. */
export enum AdmobResult {
  /** Show the banner again: create, load and show a new one. */
  REINIT = 'REINIT',
  /** Dispose of the banner. */
  DISPOSE = 'DISPOSE',
}

/** What every banner and interstitial request carries. */
export interface TargetingInfo {
  testingDevices: string[];
  /** Non-personalised ads only: true unless the user has allowed tracking. */
  npa: boolean;
}

/** Starts the advertising service and keeps the home screen's banner and the editor's interstitial. */
export class AdmobService {
  private readonly _sc = new EventStream<AdmobResult>();

  private trackingStatus: TrackingStatus | undefined;

  constructor(private readonly pieces: PlatformPieces = installedPlatform()) {}

  get targetingInfo(): TargetingInfo {
    return {
      testingDevices: adsConfig.testDeviceId ? [adsConfig.testDeviceId] : [],
      npa: this.trackingStatus !== 'authorized',
    };
  }

  /** The request for one ad unit, carrying the test devices and the tracking answer. */
  adRequest(adId: string): AdRequest {
    return { adId, ...this.targetingInfo };
  }

  bannerAd: BannerAd | undefined;
  interstitialAd: InterstitialAd | undefined;
  bannerShown = false;

  /** On iOS the user is asked about tracking first; the service starts whatever the answer. */
  async init(): Promise<void> {
    const testingDevices = this.targetingInfo.testingDevices;
    if (platform() === 'ios') {
      await this.requestTracking();
      await this.pieces.ads.initialize({ appId: adsConfig.iosAppId, testingDevices });
    } else {
      await this.pieces.ads.initialize({ appId: adsConfig.androidAppId, testingDevices });
    }
  }

  /** Never fails; the answer only decides whether ads may be personalised. */
  async requestTracking(): Promise<void> {
    try {
      this.trackingStatus = await this.pieces.trackingConsent.requestTrackingAuthorization();
    } catch (e) {
      debugLog(`Failed to request Ads Tracking: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  addEvent(event: AdmobResult): void {
    this._sc.emit(event);
  }

  addAdmobEventListener(fn: (event: AdmobResult) => void): Subscription {
    return this._sc.listen(fn);
  }

  /** When the disposal fails the banner is kept and the failure reaches the caller. */
  async disposeBanner(): Promise<void> {
    if (!this.bannerAd) return;
    await this.bannerAd.dispose();
    this.bannerAd = undefined;
    this.bannerShown = false;
  }
}

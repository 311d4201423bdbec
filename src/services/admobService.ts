import { ads, type AdRequest, type BannerAd, type InterstitialAd } from '../platform/ads';
import { debugLog } from '../platform/debugLog';
import { trackingConsent, type TrackingStatus } from '../platform/trackingConsent';
import { EventStream, type Subscription } from '../util/eventStream';
import { platform } from '../util/platformManner';
import { adsConfig } from './adsConfig';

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
  private static shared: AdmobService | undefined;
  static get instance(): AdmobService {
    return (AdmobService.shared ??= new AdmobService());
  }

  private static __sc: EventStream<AdmobResult> | undefined;
  private static get _sc(): EventStream<AdmobResult> {
    return (AdmobService.__sc ??= new EventStream<AdmobResult>());
  }

  private static trackingStatus: TrackingStatus | undefined;

  static get targetingInfo(): TargetingInfo {
    return {
      testingDevices: adsConfig.testDeviceId ? [adsConfig.testDeviceId] : [],
      npa: AdmobService.trackingStatus !== 'authorized',
    };
  }

  /** The request for one ad unit, carrying the test devices and the tracking answer. */
  static adRequest(adId: string): AdRequest {
    return { adId, ...AdmobService.targetingInfo };
  }

  bannerAd: BannerAd | undefined;
  interstitialAd: InterstitialAd | undefined;
  bannerShown = false;

  /** On iOS the user is asked about tracking first; the service starts whatever the answer. */
  async init(): Promise<void> {
    const testingDevices = AdmobService.targetingInfo.testingDevices;
    if (platform() === 'ios') {
      await this.requestTracking();
      await ads().initialize({ appId: adsConfig.iosAppId, testingDevices });
    } else {
      await ads().initialize({ appId: adsConfig.androidAppId, testingDevices });
    }
  }

  /** Never fails; the answer only decides whether ads may be personalised. */
  async requestTracking(): Promise<void> {
    try {
      AdmobService.trackingStatus = await trackingConsent().requestTrackingAuthorization();
    } catch (e) {
      debugLog(`Failed to request Ads Tracking: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  addEvent(event: AdmobResult): void {
    AdmobService._sc.emit(event);
  }

  addAdmobEventListener(fn: (event: AdmobResult) => void): Subscription {
    return AdmobService._sc.listen(fn);
  }

  /** When the disposal fails the banner is kept and the failure reaches the caller. */
  async disposeBanner(): Promise<void> {
    if (!this.bannerAd) return;
    await this.bannerAd.dispose();
    this.bannerAd = undefined;
    this.bannerShown = false;
  }

  /** @internal tests start from a fresh process state */
  static reset(): void {
    AdmobService.shared = undefined;
    AdmobService.__sc = undefined;
    AdmobService.trackingStatus = undefined;
  }
}

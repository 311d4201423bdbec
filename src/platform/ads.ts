import { makeSlot } from './slot';

/**
 * The mobile-advertising service, shaped like the native advertising plugins so a real one can
 * take this place on a device. Every request says whether only non-personalised ads may be shown.
 */
export interface AdRequest {
  adId: string;
  /** Devices that get test ads; empty outside development builds. */
  testingDevices: string[];
  /** Non-personalised ads only (the user has not allowed tracking). */
  npa: boolean;
}

export interface BannerRequest extends AdRequest {
  position: 'bottom' | 'top';
  /** Space kept free under (or over) the banner, in CSS pixels. */
  margin?: number;
}

export interface BannerAd {
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAd {
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface Ads {
  initialize(options: { appId: string; testingDevices: string[] }): Promise<void>;
  loadBanner(request: BannerRequest): Promise<BannerAd>;
  loadInterstitial(request: AdRequest): Promise<InterstitialAd>;
}

export const adsSlot = makeSlot<Ads>('ads');
export const ads = (): Ads => adsSlot.get();

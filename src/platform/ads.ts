import { makeSlot } from '../util/slot';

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

/** A loaded native advertisement, drawn inside a box of the app's own (the exit dialog's). */
export interface NativeAd {
  /** Draws the advertisement into `host`; a second call moves it there. */
  attach(host: HTMLElement): void;
  dispose(): Promise<void>;
}

export interface Ads {
  initialize(options: { appId: string; testingDevices: string[] }): Promise<void>;
  /** Resolves once the banner has loaded, ready to show; rejects when no banner could be loaded. */
  loadBanner(request: BannerRequest): Promise<BannerAd>;
  loadInterstitial(request: AdRequest): Promise<InterstitialAd>;
  /** Resolves once the advertisement has loaded; rejects when none could be loaded. */
  loadNative(request: AdRequest): Promise<NativeAd>;
}

export const adsSlot = makeSlot<Ads>('ads');
export const ads = (): Ads => adsSlot.get();

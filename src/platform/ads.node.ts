import type { AdRequest, Ads, BannerAd, BannerRequest, InterstitialAd } from './ads';

/** Records what was asked of the advertising service; `failInitialize` makes the start fail. */
export class RecordingAds implements Ads {
  readonly calls: {
    op: string;
    request?: AdRequest | BannerRequest;
    appId?: string;
    testingDevices?: string[];
  }[] = [];
  failInitialize: Error | undefined;

  async initialize(options: { appId: string; testingDevices: string[] }) {
    this.calls.push({ op: 'initialize', ...options });
    if (this.failInitialize) throw this.failInitialize;
  }

  async loadBanner(request: BannerRequest): Promise<BannerAd> {
    this.calls.push({ op: 'loadBanner', request });
    return this.handle('banner');
  }

  async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    this.calls.push({ op: 'loadInterstitial', request });
    return this.handle('interstitial');
  }

  private handle(kind: string) {
    return {
      show: async () => void this.calls.push({ op: `show ${kind}` }),
      dispose: async () => void this.calls.push({ op: `dispose ${kind}` }),
    };
  }
}

import type { AdRequest, Ads, BannerAd, BannerRequest, InterstitialAd, NativeAd } from './ads';

type Kind = 'banner' | 'interstitial' | 'native';

/**
 * Records what was asked of the advertising service; `failInitialize` makes the start fail,
 * `failNext` makes the next load of a kind reject, and `holdBanners` keeps banner loads waiting
 * until `releaseBanners` (a slow network).
 */
export class RecordingAds implements Ads {
  readonly calls: {
    op: string;
    request?: AdRequest | BannerRequest;
    appId?: string;
    testingDevices?: string[];
    /** Which ad a "made", "show", "dispose" or "attach" is about. */
    n?: number;
  }[] = [];
  failInitialize: Error | undefined;
  readonly failNext = new Map<Kind, Error>();
  holdBanners = false;
  private held: (() => void)[] = [];
  private serial = 0;

  async initialize(options: { appId: string; testingDevices: string[] }) {
    this.calls.push({ op: 'initialize', ...options });
    if (this.failInitialize) throw this.failInitialize;
  }

  async loadBanner(request: BannerRequest): Promise<BannerAd> {
    this.calls.push({ op: 'loadBanner', request });
    if (this.holdBanners) await new Promise<void>((go) => this.held.push(go));
    return this.handle('banner');
  }

  async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    this.calls.push({ op: 'loadInterstitial', request });
    return this.handle('interstitial');
  }

  async loadNative(request: AdRequest): Promise<NativeAd> {
    this.calls.push({ op: 'loadNative', request });
    const ad = this.handle('native');
    return { ...ad, attach: () => void this.calls.push({ op: 'attach native', n: ad.n }) };
  }

  /** Lets every held banner load finish. */
  releaseBanners(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** Ads of a kind made and not yet disposed, by their number. */
  alive(kind: Kind): number[] {
    const numbers = (op: string) => this.calls.flatMap((c) => (c.op === op && c.n ? [c.n] : []));
    const gone = new Set(numbers(`dispose ${kind}`));
    return numbers(`made ${kind}`).filter((n) => !gone.has(n));
  }

  private handle(kind: Kind) {
    const failure = this.failNext.get(kind);
    if (failure) {
      this.failNext.delete(kind);
      throw failure;
    }
    const n = ++this.serial;
    this.calls.push({ op: `made ${kind}`, n });
    return {
      n,
      show: async () => void this.calls.push({ op: `show ${kind}`, n }),
      dispose: async () => void this.calls.push({ op: `dispose ${kind}`, n }),
    };
  }
}

import type { NativeAd } from '../../platform/ads';
import type { AppServices } from '../../services/appServices';
import { adsConfig } from '../../services/adsConfig';
import { runDetached } from '../../util/detached';
import { Serial } from '../../util/serialQueue';
import { platform } from '../../util/platformManner';

/** The space kept free at the bottom of the home screen while the banner is shown. */
export function bannerReserve(shown: boolean): number {
  if (!shown) return 0;
  return platform() === 'ios' ? 70 : 75;
}

/**
 * The home screen's banner. Creations run one after another; a removal or a newer creation that
 * arrives while one is loading makes that one dispose what it made instead of showing it, so at
 * most one banner ever exists and none appears over a screen the home has opened.
 */
export class HomeBanner {
  private readonly serial = new Serial();
  /** Bumped by every creation and removal; a creation that sees another number has been overtaken. */
  private turn = 0;

  constructor(
    private readonly services: Pick<AppServices, 'ads' | 'platform'>,
    /** Called when the banner came or went, so the screen gives or takes its bottom reserve. */
    private readonly changed: () => void,
  ) {}

  get shown(): boolean {
    return this.services.ads.bannerShown;
  }

  /** Disposes the current banner and loads, then shows, a new one. */
  initializeBanner(): Promise<void> {
    const mine = ++this.turn;
    return this.serial.run(async () => {
      const service = this.services.ads;
      await service.disposeBanner();
      if (mine !== this.turn) return;
      const request = {
        ...service.adRequest(platform() === 'ios' ? adsConfig.iosBannerId : adsConfig.androidBannerId),
        position: 'bottom' as const,
      };
      let banner;
      try {
        banner = await this.services.platform.ads.loadBanner(request);
      } catch (e) {
        service.bannerShown = false;
        this.changed();
        throw e;
      }
      if (mine !== this.turn) {
        await banner.dispose();
        return;
      }
      service.bannerAd = banner;
      if (!service.bannerShown) {
        await banner.show();
        service.bannerShown = true;
      }
      this.changed();
    });
  }

  /** Removes the banner, and stops a creation under way from showing its own. */
  disposeBanner(): Promise<void> {
    this.turn++;
    return this.serial.run(async () => {
      const had = this.services.ads.bannerShown;
      await this.services.ads.disposeBanner();
      if (had) this.changed();
    });
  }

  /** Settles once every creation and removal asked for so far has ended. */
  idle(): Promise<void> {
    return this.serial.idle();
  }
}

/** The advertisement of the exit dialog (Android): loaded at the start and after every "cancel". */
export class ExitAd {
  ad: NativeAd | undefined;
  /** 0 while nothing has loaded, 200 once an advertisement has. */
  height = 0;
  private turn = 0;

  constructor(private readonly services: Pick<AppServices, 'ads' | 'platform'>) {}

  /** Throws away the current advertisement and loads a fresh one; a failed load leaves none. */
  reload(): Promise<void> {
    const mine = ++this.turn;
    const previous = this.ad;
    this.ad = undefined;
    this.height = 0;
    if (previous) runDetached('exit ad disposal', previous.dispose());
    return this.services.platform.ads
      .loadNative(this.services.ads.adRequest(adsConfig.androidNativeId))
      .then(async (ad) => {
        if (mine !== this.turn) return ad.dispose();
        this.ad = ad;
        this.height = 200;
      });
  }

  dispose(): void {
    this.turn++;
    if (this.ad) runDetached('exit ad disposal', this.ad.dispose());
    this.ad = undefined;
    this.height = 0;
  }
}

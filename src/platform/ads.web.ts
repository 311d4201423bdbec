import type { AdRequest, Ads, BannerAd, BannerRequest, InterstitialAd, NativeAd } from './ads';
import { debugLog } from '../util/debugLog';
import type { PlatformTexts } from './platformTexts';

/**
 * The browser has no advertising service: banners and native ads are plain placeholder boxes and
 * interstitials only write a debug line, so the screens around them behave as they would on a device.
 */
export class WebAds implements Ads {
  constructor(private readonly texts: PlatformTexts) {}

  async initialize(options: { appId: string; testingDevices: string[] }) {
    debugLog(`ads: placeholder service started (app ${options.appId})`);
  }

  async loadBanner(request: BannerRequest): Promise<BannerAd> {
    const label = () => this.texts.text('advertisement');
    debugLog(`ads: banner ${request.adId} requested (${request.npa ? 'non-personalised' : 'personalised'})`);
    let strip: HTMLElement | undefined;
    return {
      async show() {
        if (strip) return;
        strip = placeholder('50px', label());
        Object.assign(strip.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          [request.position]: `${request.margin ?? 0}px`,
          zIndex: '5',
        });
        document.body.appendChild(strip);
      },
      async dispose() {
        strip?.remove();
        strip = undefined;
      },
    };
  }

  async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    debugLog(
      `ads: interstitial ${request.adId} requested (${request.npa ? 'non-personalised' : 'personalised'})`,
    );
    return {
      async show() {
        debugLog('ads: interstitial placeholder shown');
      },
      async dispose() {},
    };
  }

  async loadNative(request: AdRequest): Promise<NativeAd> {
    const label = () => this.texts.text('advertisement');
    debugLog(`ads: native ${request.adId} requested (${request.npa ? 'non-personalised' : 'personalised'})`);
    let box: HTMLElement | undefined;
    return {
      attach(host) {
        box ??= placeholder('200px', label());
        host.appendChild(box);
      },
      async dispose() {
        box?.remove();
        box = undefined;
      },
    };
  }
}

function placeholder(height: string, label: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'q-ad-placeholder';
  // in the user's language; its colours follow the colour set (app.css)
  box.textContent = label;
  box.style.height = height;
  return box;
}

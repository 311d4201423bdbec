/*
 * Tests the advertising service and the first-launch event on a simulated platform. Every test
 * gets a fresh graph of services, sets the answers the platform will give, calls the service and
 * then reads what the platform recorded. Effects that are delivered later, such as events to
 * listeners, are checked after settle().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdmobResult } from '../../src/services/admobService';
import { adsConfig } from '../../src/services/adsConfig';
import { setPlatform } from '../../src/util/platformManner';
import type { AppServices } from '../../src/services/appServices';
import type { NodePlatform } from '../support/platform';
import { freshGraph } from '../support/services';
import { settle } from '../support/testClock';

let p: NodePlatform;
let services: AppServices;
beforeEach(() => {
  ({ platform: p, services } = freshGraph());
});
// The platform is set through a module function and not on the graph, so a new graph would not
// clear it and the next test would start on the last one chosen.
afterEach(() => setPlatform(undefined));

describe('starting the advertising service', () => {
  // npa is false in one case alone: iOS with tracking authorised. On Android no prompt is shown,
  // so the 'authorized' prepared there is never asked for and requests stay non-personalised.
  it.each([
    { platform: 'ios', answer: 'authorized', prompts: 1, appId: adsConfig.iosAppId, npa: false },
    { platform: 'ios', answer: 'denied', prompts: 1, appId: adsConfig.iosAppId, npa: true },
    { platform: 'android', answer: 'authorized', prompts: 0, appId: adsConfig.androidAppId, npa: true },
  ] as const)('on $platform with tracking $answer', async ({ platform, answer, prompts, appId, npa }) => {
    setPlatform(platform);
    p.trackingConsent.answer = answer;
    await services.ads.init();
    expect(p.trackingConsent.prompts).toBe(prompts);
    expect(p.ads.calls).toEqual([
      { op: 'initialize', appId, testingDevices: services.ads.targetingInfo.testingDevices },
    ]);
    expect(services.ads.adRequest('unit-1')).toMatchObject({ adId: 'unit-1', npa });
  });

  // Consent is asked before the service starts, so an error there must not stop the start. Without
  // an answer, npa stays true, just as after a refusal.
  it('a failing consent prompt is logged and the service starts anyway, non-personalised', async () => {
    setPlatform('ios');
    p.trackingConsent.failure = new Error('prompt unavailable');
    await services.ads.init();
    expect(p.debugLog.lines).toEqual(['Failed to request Ads Tracking: prompt unavailable']);
    expect(p.ads.calls.map((c) => c.op)).toEqual(['initialize']);
    expect(services.ads.targetingInfo.npa).toBe(true);
  });

  it('a failing start reaches the caller', async () => {
    setPlatform('android');
    p.ads.failInitialize = new Error('no network');
    // Unlike a failed consent prompt, a failed initialisation is not swallowed; the caller of
    // init() has to deal with it.
    await expect(services.ads.init()).rejects.toThrow('no network');
  });
});

describe('the banner and its events', () => {
  it('disposeBanner without a banner changes nothing, also when bannerShown is set', async () => {
    const s = services.ads;
    // The flag is set without a banner on purpose: it shows that disposeBanner looks at the banner
    // itself and returns before touching the flag.
    s.bannerShown = true;
    await s.disposeBanner();
    expect(s.bannerShown).toBe(true);
  });

  it('disposeBanner keeps the banner when its disposal fails', async () => {
    const s = services.ads;
    s.bannerAd = { show: async () => {}, dispose: async () => Promise.reject(new Error('busy')) };
    s.bannerShown = true;
    await expect(s.disposeBanner()).rejects.toThrow('busy');
    // Banner and flag are cleared after the disposal succeeds. Cleared earlier, a failure would
    // lose the reference to a banner that still exists, and it could not be disposed of again.
    expect(s.bannerAd).toBeDefined();
    expect(s.bannerShown).toBe(true);
  });

  it('an event reaches the listeners after the caller returned, not a cancelled one', async () => {
    const s = services.ads;
    const heard: string[] = [];
    s.addAdmobEventListener((e) => heard.push(`a ${e}`));
    // Cancelled before the event is added, so it must hear nothing. The empty list right after
    // addEvent shows that listeners don't run inside the caller's own call.
    s.addAdmobEventListener((e) => heard.push(`b ${e}`)).cancel();
    s.addEvent(AdmobResult.REINIT);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['a REINIT']);
  });
});

describe('the first-launch event', () => {
  // Parameters are sent just for iOS with real attribution. Details whose campaign name is the
  // literal 'CampaignName' are treated like none, though the object is filled; the event itself is
  // logged in every row.
  it.each([
    { platform: 'android', attrs: { 'iad-campaign-name': 'Spring' }, params: undefined },
    { platform: 'ios', attrs: undefined, params: undefined },
    { platform: 'ios', attrs: { 'iad-campaign-name': 'CampaignName', 'iad-org-id': '1' }, params: undefined },
    {
      platform: 'ios',
      attrs: { 'iad-campaign-name': 'Spring', 'iad-org-id': '1' },
      params: { 'iad-campaign-name': 'Spring', 'iad-org-id': '1' },
    },
  ] as const)(
    'on $platform with attribution $attrs logs first_launch with $params',
    async ({ platform, attrs, params }) => {
      setPlatform(platform);
      p.attribution.details = attrs ? { ...attrs } : undefined;
      await services.attribution.firstLaunch();
      await settle();
      expect(p.analytics.events).toEqual([
        params ? { name: 'first_launch', params } : { name: 'first_launch' },
      ]);
    },
  );

  it('reads the attribution once it has an answer, and asks again after none', async () => {
    setPlatform('ios');
    const s = services.attribution;
    await s.getAttrs();
    p.attribution.details = { 'iad-campaign-name': 'Spring' };
    await s.getAttrs();
    await s.getAttrs();
    // The first call reads and finds nothing, and that is not remembered. The second reads again
    // and gets the answer, and the third is served from it, which makes two reads for three calls.
    expect(p.attribution.reads).toBe(2);
  });
});

/**
 * Advertising identifiers, fixed when the app is built (VITE_ADMOB_* variables). Without them the
 * advertising network's public sample identifiers are used, which only ever serve test ads.
 */
// outside Vite (the benchmarks run under tsx) there are no build variables
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const adsConfig = {
  androidAppId: text('VITE_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713'),
  iosAppId: text('VITE_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511'),
  /** The interstitial shown before the invoice preview. */
  androidInterstitialId: text('VITE_ADMOB_INTERSTITIAL_ANDROID', 'ca-app-pub-3940256099942544/1033173712'),
  iosInterstitialId: text('VITE_ADMOB_INTERSTITIAL_IOS', 'ca-app-pub-3940256099942544/4411468910'),
  /** The home screen's banner. */
  androidBannerId: text('VITE_ADMOB_BANNER_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
  iosBannerId: text('VITE_ADMOB_BANNER_IOS', 'ca-app-pub-3940256099942544/2934735716'),
  /** The advertisement inside the exit dialog (Android only). */
  androidNativeId: text('VITE_ADMOB_NATIVE_ANDROID', 'ca-app-pub-3940256099942544/2247696110'),
  /** The device that gets test ads while developing; never part of a production build. */
  testDeviceId: env.DEV === true ? text('VITE_ADMOB_TEST_DEVICE', 'quillora-development-device') : undefined,
};

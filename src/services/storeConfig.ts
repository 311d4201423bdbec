/**
 * The app's store listings and the host of the badge pictures in e-mail footers, fixed when the
 * app is built (VITE_* variables). Unset, the footer shows no badges.
 */
// outside a build (a script run by tsx) there are no such variables
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function https(name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && /^https:\/\/[^\s"'<>]+$/.test(v) ? v : undefined;
}

export const storeConfig = {
  playStoreUrl: https('VITE_PLAY_STORE_URL'),
  appStoreUrl: https('VITE_APP_STORE_URL'),
  /** Ends without "/"; the badge paths go after it. */
  webContentHost: https('VITE_WEB_CONTENT_HOST')?.replace(/\/+$/, ''),
};

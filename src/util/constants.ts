/**
 * Addresses fixed when the app is built (VITE_WEB_HOST, VITE_SUPPORT_EMAIL_IOS, VITE_SUPPORT_EMAIL).
 * Without them the reserved domain quillora.example stands in: a build that names no real pages
 * offers placeholders that lead nowhere rather than someone else's site.
 */
const env = import.meta.env as Record<string, string | boolean | undefined>;

const PLACEHOLDER_HOST = 'quillora.example';

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The host alone: a value with a scheme, a path or credentials would change where the pages lead. */
export function pageHost(value: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(`https://${value}`);
  } catch {
    parsed = undefined;
  }
  if (!parsed || parsed.host !== value.toLowerCase() || parsed.username || parsed.password)
    throw new Error(`VITE_WEB_HOST must be a host name such as quillora.example, not "${value}"`);
  return parsed.host;
}

export class Constants {
  /** The host of the privacy and terms pages. */
  static get webHost(): string {
    return pageHost(setting('VITE_WEB_HOST', PLACEHOLDER_HOST));
  }

  static get privacyUrl(): string {
    return `https://${Constants.webHost}/privacy`;
  }

  static get termofuse(): string {
    return `https://${Constants.webHost}/terms`;
  }

  /** Where the support mail goes from an iPhone or iPad. */
  static get supportEmailIos(): string {
    return setting('VITE_SUPPORT_EMAIL_IOS', `ios-support@${PLACEHOLDER_HOST}`);
  }

  /** Where the support mail goes from every other platform. */
  static get supportEmail(): string {
    return setting('VITE_SUPPORT_EMAIL', `support@${PLACEHOLDER_HOST}`);
  }
}

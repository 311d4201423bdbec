/**
 * The one place that says which platform's manner the interface follows. Screens and dialogs
 * ask `platform()` where a behaviour itself differs (a dialog's form, a page transition); nothing
 * else asks which platform it runs on.
 *
 * Apple devices (iPhone, iPad, iPod, and iPads that announce themselves as a Mac with touch) get
 * the iOS manner, everything else the Android one. A query parameter "?platform=ios|android"
 * overrides the guess and is remembered in local storage ("?platform=auto" forgets it), so tests
 * and developers can look at either manner on any machine.
 */
export type Platform = 'ios' | 'android';

export const PLATFORM_OVERRIDE_KEY = 'quillora-dev.platform';

export interface MannerEnvironment {
  userAgent: string;
  maxTouchPoints: number;
  /** The "platform" query parameter, when the page was opened with one. */
  query?: string | null;
  /** The remembered override, when there is one. */
  stored?: string | null;
}

export function isPlatform(value: unknown): value is Platform {
  return value === 'ios' || value === 'android';
}

/** The manner for an environment; pure so it can be tested without a browser. */
export function mannerFor(env: MannerEnvironment): Platform {
  if (isPlatform(env.query)) return env.query;
  if (env.query !== 'auto' && isPlatform(env.stored)) return env.stored;
  const ua = env.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  // iPadOS asks for desktop pages by default and reads like a Mac, but a Mac has no touch screen
  if (/Macintosh/.test(ua) && env.maxTouchPoints > 1) return 'ios';
  return 'android';
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= detect());
}

/** For tests and start-up: fix the manner instead of guessing it. */
export function setPlatform(value: Platform | undefined): void {
  current = value;
}

interface BrowserLike {
  navigator?: { userAgent?: string; maxTouchPoints?: number };
  location?: { search?: string };
  localStorage?: {
    getItem(k: string): string | null;
    setItem(k: string, v: string): void;
    removeItem(k: string): void;
  };
}

function detect(): Platform {
  const g = globalThis as BrowserLike;
  let query: string | null = null;
  let stored: string | null = null;
  try {
    query = new URLSearchParams(g.location?.search ?? '').get('platform');
    stored = g.localStorage?.getItem(PLATFORM_OVERRIDE_KEY) ?? null;
    if (isPlatform(query)) g.localStorage?.setItem(PLATFORM_OVERRIDE_KEY, query);
    else if (query === 'auto') g.localStorage?.removeItem(PLATFORM_OVERRIDE_KEY);
  } catch {
    // storage may be refused (private mode); the guess from the user agent still works
  }
  return mannerFor({
    userAgent: g.navigator?.userAgent ?? '',
    maxTouchPoints: g.navigator?.maxTouchPoints ?? 0,
    query,
    stored,
  });
}

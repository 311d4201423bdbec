import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _SplashScreenController, FIRST_LAUNCH_KEY, SPLASH_PAUSE_MS } from '../../src/screens/splashScreen';
import { defaultSplashServices, type SplashServices } from '../../src/screens/splashServices';
import { socialSignInSlot } from '../../src/platform/socialSignIn';
import { ScriptedSocialSignIn } from '../../src/platform/socialSignIn.node';
import { enumSocialLogin } from '../../src/util/enums';
import { AccessScreen } from '../../src/screens/accessScreen';
import { FirstCompanyScreen } from '../../src/screens/firstCompanyScreen';
import { HomeScreen } from '../../src/screens/homeScreen';
import { screenGroups } from '../../src/screens/screenGroups';
import { Navigator, type ScreenElement } from '../../src/services/navigator';
import { clock } from '../../src/util/clock';
import { debugLogSlot, RecordingDebugLog } from '../../src/platform/debugLog';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-03-29T01:30:00.000Z').getTime(); // the night Europe moves its clocks

/** Fake services that write down what the splash asked of them, in order. */
function fakes(
  o: {
    signedIn?: boolean;
    lastLoginAgoMs?: number | null;
    loginMethod?: string;
    business?: boolean;
    saved?: string;
    settingsMs?: number;
    failTranslations?: number;
    failLogout?: boolean;
  } = {},
) {
  const log: string[] = [];
  let translationFailures = o.failTranslations ?? 0;
  const services: SplashServices = {
    restoreSession: async () => void log.push('restoreSession'),
    loadSettings: () =>
      new Promise((ok) => {
        log.push('loadSettings');
        setTimeout(() => {
          log.push('settings loaded');
          ok();
        }, o.settingsMs ?? 10);
      }),
    startAds: async () => void log.push('startAds'),
    preloadTranslations: () => {},
    loadTranslations: async () => {
      log.push('loadTranslations');
      if (translationFailures-- > 0) throw new Error('locale/i18n_en.json: not found');
    },
    getSaved: async (key) => (key === FIRST_LAUNCH_KEY ? (o.saved ?? '') : ''),
    setSaved: async (key, value) => void log.push(`setSaved ${key}=${value}`),
    logFirstLaunch: async () => void log.push('logFirstLaunch'),
    loggedIn: () => o.signedIn ?? true,
    currentProfile: () =>
      o.signedIn === false
        ? undefined
        : {
            // measured from the moment the splash looks, which is when the age counts
            lastLoginAt:
              o.lastLoginAgoMs === null ? undefined : new Date(Date.now() - (o.lastLoginAgoMs ?? DAY)),
            loginMethod: o.loginMethod ?? 'Email',
          },
    getPrimary: async () => ((o.business ?? true) ? { name: 'Acme' } : undefined),
    socialSignOut: async (m) => void log.push(`socialSignOut ${m}`),
    logout: async () => {
      log.push('logout');
      if (o.failLogout) throw new Error('offline');
      return true;
    },
    brightness: () => 'light',
  };
  return { services, log };
}

const placeholder: ScreenElement = { type: 'placeholder', props: {}, key: null };

async function start(f: ReturnType<typeof fakes>) {
  const nav = new Navigator();
  nav.replaceAll(placeholder);
  const c = new _SplashScreenController(f.services, nav);
  c.attach(() => {});
  c.initState();
  await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS + 1000);
  return { nav, c, shown: () => nav.top?.screen.type };
}

// the screen groups load on first use; loading them takes real time, which the fake clock below
// would not let pass within the splash's pause
beforeAll(async () => {
  await Promise.all(Object.values(screenGroups).map((load) => load()));
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  clock.setSource(() => Date.now());
  debugLogSlot.set(new RecordingDebugLog());
});
afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

describe('the splash routing', () => {
  it.each([
    { case: 'nobody signed in', o: { signedIn: false }, screen: AccessScreen },
    { case: 'signed in a day ago with a default business', o: {}, screen: HomeScreen },
    {
      case: 'signed in a day ago without a default business',
      o: { business: false },
      screen: FirstCompanyScreen,
    },
    { case: 'signed in 363 days ago', o: { lastLoginAgoMs: 363 * DAY }, screen: HomeScreen },
    { case: 'signed in exactly 364 days ago', o: { lastLoginAgoMs: 364 * DAY }, screen: HomeScreen },
    { case: 'signed in 364 days and 1 ms ago', o: { lastLoginAgoMs: 364 * DAY + 1 }, screen: AccessScreen },
    {
      case: 'signed in 365 days ago',
      o: { lastLoginAgoMs: 365 * DAY, business: false },
      screen: AccessScreen,
    },
    { case: 'no sign-in time recorded', o: { lastLoginAgoMs: null }, screen: AccessScreen },
  ])('$case: the stack holds only the route target', async ({ o, screen }) => {
    const f = fakes(o);
    const { nav, shown } = await start(f);
    expect(shown()).toBe(screen);
    expect(nav.stack).toHaveLength(1);
    expect(f.log.includes('logout')).toBe(screen === AccessScreen && o.signedIn !== false);
  });

  it.each([
    { method: 'Google', social: 'socialSignOut Google' },
    { method: 'Facebook', social: 'socialSignOut Facebook' },
    { method: 'Email', social: 'socialSignOut Email' },
    { method: 'Twitter', social: 'socialSignOut undefined' },
  ])(
    'an expired $method session signs out at the provider and the account service first',
    async ({ method, social }) => {
      const f = fakes({ lastLoginAgoMs: 400 * DAY, loginMethod: method });
      const { shown } = await start(f);
      expect(f.log.slice(-2)).toEqual([social, 'logout']);
      expect(shown()).toBe(AccessScreen);
    },
  );

  it('an expired session still reaches the sign-in screen when the sign-out request fails', async () => {
    const { shown } = await start(fakes({ lastLoginAgoMs: 400 * DAY, failLogout: true }));
    expect(shown()).toBe(AccessScreen);
  });

  it.each([
    { saved: '', recorded: true },
    { saved: 'false', recorded: true },
    { saved: '0', recorded: true },
    { saved: 'true', recorded: false },
  ])('firstLaunch stored as "$saved": recorded again: $recorded', async ({ saved, recorded }) => {
    const f = fakes({ saved, signedIn: false });
    await start(f);
    const writes = f.log.filter((l) => l.startsWith('setSaved') || l === 'logFirstLaunch');
    expect(writes).toEqual(recorded ? ['setSaved firstLaunch=true', 'logFirstLaunch'] : []);
  });

  it('keeps the splash 500 ms and loads the translations only after slow settings', async () => {
    const f = fakes({ settingsMs: 2000 });
    const nav = new Navigator();
    nav.replaceAll(placeholder);
    const c = new _SplashScreenController(f.services, nav);
    c.attach(() => {});
    c.initState();
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
    expect(f.log).toEqual(['restoreSession', 'loadSettings', 'startAds']);
    await vi.advanceTimersByTimeAsync(1400);
    expect(f.log).not.toContain('loadTranslations');
    await vi.advanceTimersByTimeAsync(500);
    expect(f.log.slice(3, 5)).toEqual(['settings loaded', 'loadTranslations']);
    expect(nav.top?.screen.type).toBe(HomeScreen);
  });

  it('a failed translations load shows what failed in English, and the retry goes on from there', async () => {
    const f = fakes({ failTranslations: 1 });
    const { c, shown } = await start(f);
    expect(shown()).toBe('placeholder');
    expect(c.failure?.step).toBe('translations');
    expect(c.failureText).toMatchObject({
      message: 'The texts of the app could not be loaded.',
      retry: 'Try again',
    });
    c.retry();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(HomeScreen);
    expect(c.failure).toBeUndefined();
    // the session was restored and the ads were started once
    expect(f.log.filter((l) => l === 'restoreSession' || l === 'startAds')).toEqual([
      'restoreSession',
      'startAds',
    ]);
  });

  it('a failed business lookup is shown instead of a bare splash', async () => {
    const f = fakes();
    f.services.getPrimary = async () => {
      throw new Error('database is locked');
    };
    const { c, shown } = await start(f);
    expect(shown()).toBe('placeholder');
    expect(c.failure).toEqual({ step: 'routing', message: 'database is locked' });
  });
});

describe('the database during the splash', () => {
  it.each([
    [true, ['getPrimary']],
    [false, []],
  ])(
    'signed in %s: the default-business lookup (and with it the database) starts within the pause: %j',
    async (signedIn, during) => {
      const f = fakes({ signedIn });
      const lookups: number[] = [];
      const lookup = f.services.getPrimary;
      f.services.getPrimary = () => {
        lookups.push(Date.now());
        return lookup();
      };
      const nav = new Navigator();
      const c = new _SplashScreenController(f.services, nav);
      c.attach(() => {});
      const started = Date.now();
      c.initState();
      await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
      expect(lookups.map(() => 'getPrimary')).toEqual(during);
      await vi.advanceTimersByTimeAsync(1000);
      // one lookup serves the routing too
      expect(lookups.length).toBe(during.length);
      expect(lookups.every((t) => t - started < SPLASH_PAUSE_MS)).toBe(true);
      expect(nav.top?.screen.type).toBe(signedIn ? HomeScreen : AccessScreen);
    },
  );

  it('a lookup that failed during the pause is made again by the retry', async () => {
    const f = fakes();
    let calls = 0;
    f.services.getPrimary = async () => {
      if (calls++ === 0) throw new Error('database is locked');
      return { name: 'Acme' };
    };
    const { c, shown } = await start(f);
    expect(c.failure?.step).toBe('routing');
    c.retry();
    await vi.advanceTimersByTimeAsync(100);
    expect([shown(), calls]).toEqual([HomeScreen, 2]);
  });
});

describe('the services behind the splash', () => {
  const providers = new ScriptedSocialSignIn();
  beforeEach(() => {
    socialSignInSlot.set(providers);
    providers.calls.length = 0;
  });

  it.each([
    [enumSocialLogin.Google, ['google.disconnect']],
    [enumSocialLogin.Facebook, ['facebook.logOut']],
    [enumSocialLogin.Email, []],
    [undefined, []],
  ])('the sign-out of an expired %s session reaches that provider', async (method, calls) => {
    await defaultSplashServices().socialSignOut(method);
    await vi.advanceTimersByTimeAsync(10);
    expect(providers.calls.filter((c) => !c.includes('create'))).toEqual(calls);
  });
});

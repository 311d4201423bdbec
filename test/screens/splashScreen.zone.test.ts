/*
 * Drives the splash controller through a whole start-up on a simulated world and checks which
 * screen ends up on the stack. A case arranges the session, settings or database first, then
 * starts the controller, lets its pause run out on the world's clock and waits for the splash to
 * be replaced or a failure to be set. That order matters, because the start-up reads the arranged
 * state while it runs. Later groups follow what the routing leads to: the provider's sign-out, the
 * notice about reset settings, and the recovery panel for a damaged database, which is built from
 * the props the start-up passed on.
 */
import { DatabaseDamagedError } from '../../src/services/databaseProvider';
import { DatabaseInUseError } from '../../src/platform/sqlDatabase';
import { Lang } from '../../src/locale/globalTranslations';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _SplashScreenController,
  FIRST_LAUNCH_KEY,
  SPLASH_PAUSE_MS,
} from '../../src/screens/access/splashController';
import { routes } from '../../src/screens/routes';
import { socialSignInSlot } from '../../src/platform/socialSignIn';
import { ScriptedSocialSignIn } from '../../src/platform/socialSignIn.node';
import { enumSocialLogin } from '../../src/util/enums';
import { _DatabaseRecoveryController } from '../../src/screens/settings/databaseRecoveryController';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-03-29T01:30:00.000Z'); // the night Europe moves its clocks
/** When the start-up, past its pause, looks at the session. */
const ROUTED_AT = NOW.getTime() + SPLASH_PAUSE_MS;

beforeEach(async () => {
  world.setTime(NOW);
  await world.signIn();
  // the stack the splash replaces
  world.navigator.replaceAll(routes.splash());
});

/**
 * Returns while the start-up is still under way, so a caller can look at the splash or move the
 * clock in between. The callback given to attach does nothing because the tests read the
 * controller's fields directly instead of a drawn view.
 */
function start() {
  const c = new _SplashScreenController(world.services);
  c.attach(() => {});
  c.initState();
  return c;
}

const shown = () => world.navigator.screens();

/** Lets the start-up's pause run out, once the session restore has set it. */
async function pauseOver() {
  // The pause is not set at once: the session restore comes first and takes asynchronous steps.
  // Advancing the clock before the timer exists would use up the 500 ms on nothing and leave the
  // start-up waiting. The count must be exactly one, so a case that has another timer pending
  // can't use this helper.
  await vi.waitFor(() => expect(world.pendingTimers).toBe(1));
  await world.advance(SPLASH_PAUSE_MS);
}

/** Waits until the start-up has replaced the splash (or shown a failure). */
async function routed(c: _SplashScreenController) {
  // A failure leaves the splash on the stack, so waiting for the screen alone would time out in
  // the failure cases. The caller has to check which of the two outcomes it got.
  await vi.waitFor(() => expect(shown()[0] !== routes.splash || c.failure !== undefined).toBe(true));
  return c;
}

/** Runs the start-up through its pause until it has replaced the splash (or shown a failure). */
async function started(c = start()) {
  await pauseOver();
  return routed(c);
}

describe('the splash routing', () => {
  // The age limit is inclusive. A session of exactly 364 days still goes home, one millisecond
  // more leads to the sign-in screen, and a missing sign-in time counts as expired. The row of 365
  // days also lacks a business, which shows that expiry is decided ahead of the choice between
  // home and the first company.
  it.each([
    { case: 'nobody signed in', signedIn: false, screen: routes.access },
    { case: 'signed in a day ago with a default business', screen: routes.home },
    { case: 'signed in a day ago without a default business', business: false, screen: routes.firstCompany },
    { case: 'signed in 363 days ago', agoMs: 363 * DAY, screen: routes.home },
    { case: 'signed in exactly 364 days ago', agoMs: 364 * DAY, screen: routes.home },
    { case: 'signed in 364 days and 1 ms ago', agoMs: 364 * DAY + 1, screen: routes.access },
    { case: 'signed in 365 days ago', agoMs: 365 * DAY, business: false, screen: routes.access },
    { case: 'no sign-in time recorded', agoMs: null, screen: routes.access },
  ])('$case: the stack holds only the route target', async ({ signedIn, agoMs, business, screen }) => {
    // Fields left out of a row arrive as undefined and keep the sign-in made in beforeEach, while
    // null for agoMs asks for a session without a sign-in time. Ages are counted back from
    // ROUTED_AT, not NOW, because the clock has moved on by the pause when the session is
    // examined. Counted from NOW, the row of exactly 364 days would be 500 ms too old and end at
    // the sign-in screen.
    if (signedIn === false) await world.signOut();
    else if (agoMs !== undefined)
      await world.signIn({ lastLoginAt: agoMs === null ? undefined : new Date(ROUTED_AT - agoMs) });
    if (business === false) await world.removeBusiness();
    await started();
    expect(shown()).toEqual([screen]);
    // an expired session is signed out before the sign-in screen shows
    expect(world.services.session.currentProfile === undefined).toBe(screen === routes.access);
  });

  it.each([
    { method: 'Google', social: enumSocialLogin.Google },
    { method: 'Facebook', social: enumSocialLogin.Facebook },
    { method: 'Email', social: enumSocialLogin.Email },
    { method: 'Twitter', social: undefined },
  ])(
    'an expired $method session signs out at the provider and the account service',
    async ({ method, social }) => {
      // The provider's sign-out is replaced, so this case checks just the argument it is given;
      // which provider that argument reaches is tested in the next group. The spy on logout has no
      // replacement and still runs the real method, which the routing needs to end the session.
      const providerOut = vi.spyOn(world.services.signIn, 'handleSignOut').mockResolvedValue();
      const logout = vi.spyOn(world.services.session, 'logout');
      await world.signIn({ lastLoginAt: new Date(NOW.getTime() - 400 * DAY), loginMethod: method });
      await started();
      expect(providerOut.mock.calls).toEqual([[social]]);
      expect(logout).toHaveBeenCalledOnce();
      expect(shown()).toEqual([routes.access]);
    },
  );

  // Being offline must not trap the user on the splash: the rejected logout is swallowed and the
  // routing goes on to the sign-in screen.
  it('an expired session still reaches the sign-in screen when the sign-out request fails', async () => {
    vi.spyOn(world.services.session, 'logout').mockRejectedValue(new Error('offline'));
    await world.signIn({ lastLoginAt: new Date(NOW.getTime() - 400 * DAY) });
    await started();
    expect(shown()).toEqual([routes.access]);
  });

  // The stored value is compared with the text 'true'. Both 'false' and '0' are non-empty strings,
  // so a plain truthiness test would take them for a launch already recorded and skip the event.
  it.each([
    { saved: undefined, recorded: true },
    { saved: 'false', recorded: true },
    { saved: '0', recorded: true },
    { saved: 'true', recorded: false },
  ])('firstLaunch stored as $saved: recorded again: $recorded', async ({ saved, recorded }) => {
    await world.signOut();
    if (saved !== undefined)
      await world.services.settings.setApplicationSavedInformation(FIRST_LAUNCH_KEY, saved);
    const firstLaunch = vi.spyOn(world.services.attribution, 'firstLaunch');
    await started();
    // The routing doesn't wait for the first launch to be recorded, so the setting may be written
    // after the splash is gone. Polling the stored value first also makes the call count below
    // meaningful.
    await vi.waitFor(() =>
      expect(world.services.settings.getApplicationSavedInformation(FIRST_LAUNCH_KEY)).resolves.toBe(
        recorded ? 'true' : saved,
      ),
    );
    expect(firstLaunch).toHaveBeenCalledTimes(recorded ? 1 : 0);
  });

  it('keeps the splash 500 ms and loads the translations only after slow settings', async () => {
    const log: string[] = [];
    // An immediate session restore makes the pause begin at a known moment, so the times below can
    // be counted from the start.
    vi.spyOn(world.services.session, 'initialize').mockResolvedValue();
    const settings = world.services.settings;
    // The real method is taken before the spy replaces it. Looked up inside the mock, it would be
    // the mock itself and call itself again without end.
    const load = settings.initialize.bind(settings);
    vi.spyOn(settings, 'initialize').mockImplementation(() => {
      log.push('settings');
      return world.services.clock
        .sleep(2000)
        .then(load)
        .then(() => void log.push('settings loaded'));
    });
    const translations = vi.spyOn(world.services.translations, 'init');
    translations.mockImplementation(async () => void log.push('translations'));
    const c = start();
    // The steps add up to 499, 1899 and 2599 ms. At 499 the splash must still stand; at 1899 the
    // pause is long over but the settings need 2000, so no translations are loaded yet; at 2599
    // both waits are done and the routing can finish.
    await world.advance(SPLASH_PAUSE_MS - 1);
    expect(log).toEqual(['settings']);
    expect(shown()).toEqual([routes.splash]);
    await world.advance(1400);
    expect(log).toEqual(['settings']);
    await world.advance(700);
    await routed(c);
    expect(log).toEqual(['settings', 'settings loaded', 'translations']);
    expect(shown()).toEqual([routes.home]);
  });

  it('a sequence begun before the splash is drawn pauses from the session restore on, once, and the view goes on from there', async () => {
    const restore = vi.spyOn(world.services.session, 'initialize');
    const translations = vi.spyOn(world.services.translations, 'init');
    const c = new _SplashScreenController(world.services);
    // The sequence starts without a view, and initState later has to join it instead of starting
    // another. The clock goes 400, 499, 500 ms from here: had initState restarted the pause, the
    // translations would not be due before 900 ms.
    void c.begin();
    // the root takes a while to draw the splash: the pause runs meanwhile
    await world.advance(SPLASH_PAUSE_MS - 100);
    expect(translations).not.toHaveBeenCalled();
    c.attach(() => {});
    c.initState();
    await world.advance(99);
    expect(translations).not.toHaveBeenCalled();
    await world.advance(1);
    await routed(c);
    expect(shown()).toEqual([routes.home]);
    expect(restore).toHaveBeenCalledOnce();
    expect(translations).toHaveBeenCalledOnce();
  });

  it('a failed translations load shows what failed in English, and the retry goes on from there', async () => {
    const restore = vi.spyOn(world.services.session, 'initialize');
    const ads = vi.spyOn(world.services.ads, 'init');
    // Just the first load is rejected; the next call falls through to the real method, which is
    // what lets the retry succeed. The failure text has to be available in English without the
    // translations, since they are what failed to load.
    vi.spyOn(world.services.translations, 'init').mockRejectedValueOnce(
      new Error('locale/i18n_en.json: not found'),
    );
    const c = await started();
    expect(shown()).toEqual([routes.splash]);
    expect(c.failure?.step).toBe('translations');
    expect(c.failureText).toMatchObject({
      message: 'The texts of the app could not be loaded.',
      retry: 'Try again',
    });
    c.retry();
    await vi.waitFor(() => expect(shown()).toEqual([routes.home]));
    expect(c.failure).toBeUndefined();
    // the session was restored and the ads were started once
    expect([restore.mock.calls.length, ads.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed business lookup is shown instead of a bare splash', async () => {
    vi.spyOn(world.services.businesses, 'getPrimary').mockRejectedValue(new Error('database is locked'));
    const c = await started();
    expect(shown()).toEqual([routes.splash]);
    // An error of no special kind keeps its own message, in contrast to the database error in the
    // next case, which is replaced by a translated text.
    expect(c.failure).toEqual({ step: 'routing', message: 'database is locked' });
  });

  it.each<[string, Error, string]>([
    ['a database open in another tab', new DatabaseInUseError('/quilloradb'), 'failure_database_in_use'],
  ])('%s is told in a translated text without any path', async (_, error, key) => {
    vi.spyOn(world.services.businesses, 'getPrimary').mockRejectedValue(error);
    const c = await started();
    expect(c.failure?.message).toBe(Lang.text(key));
    // The whole failure text is turned into one string, so a path that slipped into any of its
    // text fields would be found, not just one in the message.
    expect(JSON.stringify(c.failureText)).not.toContain('quilloradb');
  });
});

describe('the sign-out of an expired session at its provider', () => {
  // the providers are made once for the process, so the suite keeps one scripted set
  const providers = new ScriptedSocialSignIn();
  beforeEach(() => {
    socialSignInSlot.set(providers);
    // The array is emptied in place because the scripted set goes on appending to the one it
    // holds.
    providers.calls.length = 0;
  });

  it.each([
    [enumSocialLogin.Google, ['google.disconnect']],
    [enumSocialLogin.Facebook, ['facebook.logOut']],
    [enumSocialLogin.Email, []],
    [undefined, []],
  ])('%s reaches that provider', async (method, calls) => {
    await world.services.signIn.handleSignOut(method);
    await world.advance(10);
    // Creating a provider is recorded too, but happens once for the process, so whether it appears
    // depends on which case ran first. Filtering it out makes the rows independent of their order.
    expect(providers.calls.filter((c) => !c.includes('create'))).toEqual(calls);
  });
});

describe('a damaged settings file', () => {
  // the notice is a chunk of its own: loaded once here, not in a case's waiting time
  beforeAll(() => import('../../src/screens/access/settingsResetNotice'), 60_000);
  const whole = { financial_month: 4, country_symbol: '€', tax_label: 'VAT', invoice_numbering: 41 };
  // Damage is handled field by field: while the file parses, the fields of the wrong kind or range
  // are reset and named, and the message lists just those. A text that doesn't parse gives no
  // field to name, so the message speaks of the settings as a whole. In the second row the
  // replacements act on the JSON text, where the first '41' is the value of invoice_numbering.
  it.each([
    {
      case: 'a symbol that is a number',
      text: JSON.stringify({ ...whole, country_symbol: 12345678 }),
      message:
        'Some of your settings could not be read and were reset: Symbol. You can set them again in the settings.',
    },
    {
      case: 'a counter of 1e308 and a label that is no text',
      text: JSON.stringify(whole).replace('41', '1e308').replace('"VAT"', '[1]'),
      message:
        'Some of your settings could not be read and were reset: Tax Label and Invoice Number. You can set them again in the settings.',
    },
    {
      case: 'text that is no JSON',
      text: '\u0000\u0001 garbage',
      message: 'Your settings could not be read and were reset. You can set them again in the settings.',
    },
  ])('$case: the user is told once, in their language, over the first screen', async ({ text, message }) => {
    // The file must be in place before the start, because the settings are read during the
    // start-up.
    await world.platform.files.writeText('documents', 'settings.json', text);
    await started();
    expect(shown()).toEqual([routes.home]);
    // The notice comes after the routing, so it may not be up yet when home is shown. Throwing
    // makes waitFor try again, and the options it finally returns are the alert's own.
    const alert = await vi.waitFor(() => {
      if (world.overlays.top?.kind !== 'alert') throw new Error('no alert yet');
      return world.overlays.top.opts;
    });
    expect([alert.header, alert.message]).toEqual(['Settings reset', message]);
    world.overlays.press('OK');
    // Closing the alert clears the record of the reset; left in place, it would make the next
    // start tell the user again.
    expect(world.services.settings.reset).toBeUndefined();

    // the next start tells nothing more
    world.navigator.replaceAll(routes.splash());
    await started();
    // A second notice would arrive late, as the first did, so the clock is given extra time before
    // counting. The one overlay counted is the alert already answered above.
    await world.advance(SPLASH_PAUSE_MS);
    expect(world.overlays.shown).toHaveLength(1);
  });
});

describe('a damaged data file', () => {
  const damaged = (keptAs: string | undefined) => new DatabaseDamagedError(['Tree 9 page 3'], keptAs);
  /** The start on the damaged file, and the recovery screen it opens in place of everything. */
  async function damagedStart(keptAs: string | undefined) {
    // The spy is handed back with the panel because the damage lasts until it is restored; a case
    // that wants a working start afterwards has to do that itself.
    const primary = vi.spyOn(world.services.businesses, 'getPrimary').mockRejectedValue(damaged(keptAs));
    start();
    await pauseOver();
    await vi.waitFor(() => expect(shown()).toEqual([routes.databaseRecovery]));
    const props = world.navigator.opened.at(-1)!.props as { message: string };
    const panel = mounted(new _DatabaseRecoveryController(props, world.services));
    return { panel, primary };
  }

  it('offers the recovery, shows how far it has come, tells what came back and then starts', async () => {
    // Both functions are assigned when the mocked recover is called, so a test may use them only
    // after it has seen that call. The promise stays open until finish runs, which holds the panel
    // in its running state for as long as the test needs.
    let finish!: (r: Awaited<ReturnType<typeof world.services.database.recover>>) => void;
    let report!: (f: number) => void;
    const recover = vi.spyOn(world.services.database, 'recover').mockImplementation((progress) => {
      report = progress;
      return new Promise((ok) => (finish = ok));
    });
    const { panel, primary } = await damagedStart('quilloradb.damaged-1');
    expect(panel.text).toEqual({
      title: 'Your data file is damaged',
      message: Lang.text('failure_database_damaged_kept'),
      action: 'Recover my data',
    });
    expect(JSON.stringify(panel.text)).not.toContain('quilloradb');

    panel.action();
    await vi.waitFor(() => expect(recover).toHaveBeenCalledOnce());
    report(0.42);
    expect(panel.text).toMatchObject({
      title: 'Recovering your data…',
      progress: { fraction: 0.42, text: '42%' },
    });
    // The button's text is gone while the recovery runs, but the action can still be called, so
    // the controller itself has to ignore a second call. Two recoveries at once would work on the
    // same file.
    expect(panel.text.action).toBeUndefined();
    // a second tap while it runs starts nothing
    panel.action();
    expect(recover).toHaveBeenCalledOnce();

    finish({ invoices: 2, clients: 1, items: 0, keptAs: 'quilloradb.damaged-1' });
    await vi.waitFor(() => expect(panel.recovery.state).toBe('done'));
    expect(panel.text).toMatchObject({
      title: 'Your data is back',
      counts: ['Invoices: 2', 'Clients: 1', 'Items: 0'],
      action: 'Continue',
    });
    // going on starts the app afresh, now on the recovered file
    primary.mockRestore();
    // Continuing puts the splash back on the stack and nothing more in this world; the start-up
    // that a drawn splash would begin is run by started() below.
    panel.action();
    expect(shown()).toEqual([routes.splash]);
    await started();
    expect(shown()).toEqual([routes.home]);
  });

  // The step decides the sentence about what went wrong, and the cause decides the detail. A cause
  // with the code ENOSPC is told as a translated text about a full disk, while one without a known
  // code shows its own message.
  it.each([
    [
      'replace',
      'the new data file could not be saved',
      Object.assign(new Error('x'), { code: 'ENOSPC' }),
      'failure_disk_full',
    ],
    ['keep', 'no copy of the damaged file could be kept', new Error('no copy could be kept'), undefined],
  ])(
    'a recovery that fails at "%s" says so, changes nothing and may be tried again',
    async (step, what, cause, detail) => {
      const recover = vi
        .spyOn(world.services.database, 'recover')
        .mockRejectedValue(
          Object.assign(new Error('failed'), { name: 'DatabaseRecoveryError', step, cause }),
        );
      const { panel } = await damagedStart(undefined);
      // Without the name of a kept copy the panel uses another text than in the case above, since
      // it can't say that a copy exists.
      expect(panel.text.message).toBe(Lang.text('failure_database_damaged'));
      panel.action();
      await vi.waitFor(() => expect(panel.recovery.state).toBe('failed'));
      expect(panel.text).toEqual({
        title: 'Your data file is damaged',
        message: `Your data could not be recovered: ${what}. Nothing was changed, and the damaged file is still on this device.`,
        detail: detail ? Lang.text(detail) : cause.message,
        action: 'Try again',
      });
      panel.action();
      await vi.waitFor(() => expect(recover).toHaveBeenCalledTimes(2));
      expect(shown()).toEqual([routes.databaseRecovery]);
    },
  );
});

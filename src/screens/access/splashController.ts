import { Controller } from '../../components/controller';
import type { AppServices } from '../../services/appServices';
import { sessionExpired } from '../../services/authService';
import { runDetached } from '../../util/detached';
import { failureText } from '../../locale/failureText';
import { enumFromString, enumSocialLogin } from '../../util/enums';
import { ThemeComponent } from '../../util/theme';
import { routes } from '../routes';
import { loadScreen } from '../screenGroups';

/** The splash stays at least this long after the session is restored. */
export const SPLASH_PAUSE_MS = 500;
export const FIRST_LAUNCH_KEY = 'firstLaunch';

/** Which start-up step failed, in words for the user. */
export type StartFailure = { step: 'session' | 'settings' | 'translations' | 'routing'; message: string };

const STEP_TEXT: Record<StartFailure['step'], string> = {
  session: 'Your sign-in could not be restored.',
  settings: 'Your settings could not be read.',
  translations: 'The texts of the app could not be loaded.',
  routing: 'Your data could not be read.',
};

/**
 * Start-up: restores the session, starts the settings load and the advertising service, pauses,
 * loads the translations, records the first launch once, and replaces the whole stack with the
 * sign-in screen, the home screen or the first-run business set-up.
 *
 * A failed step does not leave the user on a bare splash: the page says what failed and offers a
 * retry, which goes on from the step that failed.
 */
export class _SplashScreenController extends Controller {
  failure: StartFailure | undefined;
  busy = false;

  private sessionRestored = false;
  private settingsLoad: Promise<void> | undefined;
  private adsStarted = false;
  /** The default-business lookup, started with the pause so the database starts meanwhile. */
  private primaryLoad: Promise<unknown> | undefined;

  /** The session restore and the pause after it, when `begin` has started them. */
  private begun: Promise<void> | undefined;

  /**
   * Starts the sequence ahead of the splash's first drawing: the page shows the same picture
   * from its first paint, so the pause after the session restore runs while the root renders
   * for the first time instead of after it. Resolves (never fails) once the session is restored;
   * `initState` then goes on from where the sequence has got to.
   */
  begin(): Promise<void> {
    this.busy = true;
    const restored = this.restore();
    const begun = (this.begun = restored.then(() => this.services.clock.sleep(SPLASH_PAUSE_MS)));
    // awaited by `_init`; until then a failure must not count as unhandled
    begun.catch(() => {});
    return restored.catch(() => {});
  }

  override initState(): void {
    runDetached('ThemeComponent.init', ThemeComponent.init(this.services.platform.deviceLocale.brightness()));
    runDetached('start-up', () => this._init());
  }

  /** Completes once the routing has been started (or the failure is shown). */
  async _init(): Promise<void> {
    this.setState(() => {
      this.failure = undefined;
      this.busy = true;
    });
    const s = this.services;
    let step: StartFailure['step'] = 'session';
    try {
      const begun = this.begun;
      this.begun = undefined;
      if (begun) {
        await begun;
      } else if (!this.sessionRestored) {
        await this.restore();
        await s.clock.sleep(SPLASH_PAUSE_MS);
      } else if (!this.settingsLoad) {
        this.startSettingsLoad();
      }
      step = 'settings';
      await this.settingsLoad;
      // the translations read the invoice language from the settings, so they come after them
      step = 'translations';
      await s.translations.init();
      s.platform.pageLanguage.apply(s.translations.currentLanguage);
    } catch (e) {
      if (step === 'settings') this.settingsLoad = undefined;
      this.fail(step, e);
      return;
    }
    this._navigationPage().then(
      () => this.tellSettingsReset(),
      (e: unknown) => this.fail('routing', e),
    );
  }

  /** Settings a damaged file made the app reset are told once, over the first screen. */
  private tellSettingsReset(): void {
    if (!this.services.settings.reset) return;
    // a chunk of its own: it is seldom needed
    runDetached('settings reset notice', () =>
      import('./settingsResetNotice').then((m) => m.tellSettingsReset(this.services)),
    );
  }

  /** Records a first launch, then replaces the stack with the screen this user starts on. */
  async _navigationPage(): Promise<void> {
    const { settings, session, navigator } = this.services;
    const launched = await settings.getApplicationSavedInformation(FIRST_LAUNCH_KEY);
    if (isNullEmptyFalseOrZero(launched)) {
      runDetached('firstLaunch', () => settings.setApplicationSavedInformation(FIRST_LAUNCH_KEY, 'true'));
      runDetached('AppleSearchAdsService.firstLaunch', () => this.services.attribution.firstLaunch());
    }
    if (!session.loggedIn) {
      await loadScreen('access');
      navigator.replaceAll(routes.access());
      return;
    }
    const primary = this.primaryLoad ?? this.lookUpPrimary();
    // a failed lookup is made again by a retry
    this.primaryLoad = undefined;
    const hasBusiness = (await primary) !== undefined;
    const profile = session.currentProfile;
    const last = profile?.lastLoginAt;
    // a profile that never recorded its sign-in counts as expired: the user signs in again
    if (sessionExpired(last, this.services.clock.wall())) {
      const method = enumFromString(Object.values(enumSocialLogin), profile?.loginMethod);
      runDetached('AuthProvider.handleSignOut', () => this.services.signIn.handleSignOut(method));
      const signIn = loadScreen('access');
      const toAccess = () =>
        signIn.then(
          () => navigator.replaceAll(routes.access()),
          (e: unknown) => this.fail('routing', e),
        );
      session.logout().then(toAccess, (e: unknown) => {
        runDetached('AuthService.logout', Promise.reject(e));
        return toAccess();
      });
      return;
    }
    const start = hasBusiness ? routes.home() : routes.firstCompany();
    await loadScreen(start.name);
    navigator.replaceAll(start);
  }

  private async lookUpPrimary(): Promise<unknown> {
    await this.services.loadData();
    return this.services.businesses.getPrimary();
  }

  /**
   * While the splash pauses: the screens this user goes to next start loading, and for a
   * signed-in user the database starts with the default-business lookup.
   */
  private startLoadsForRouting(): void {
    if (!this.services.session.loggedIn) {
      loadScreen('access').catch(() => {});
      return;
    }
    loadScreen('home').catch(() => {});
    this.primaryLoad = this.lookUpPrimary();
    // awaited by the routing; until then a failure must not count as unhandled
    this.primaryLoad.catch(() => {});
  }

  retry(): void {
    if (!this.busy) runDetached('start-up', () => this._init());
  }

  /** What the failure panel says; English when the translations are what failed. */
  get failureText(): { title: string; message: string; detail: string; retry: string } | undefined {
    const f = this.failure;
    if (!f) return undefined;
    return {
      title: 'Quillora could not start',
      message: STEP_TEXT[f.step],
      detail: f.message,
      retry: 'Try again',
    };
  }

  /**
   * Restores the session, then starts the settings load, the loads the routing will need and
   * the advertising service.
   */
  private async restore(): Promise<void> {
    const s = this.services;
    // the texts depend only on the device: their file comes in while the session is restored
    s.translations.preload();
    await s.session.initialize();
    this.sessionRestored = true;
    this.startSettingsLoad();
    this.startLoadsForRouting();
    if (!this.adsStarted) {
      this.adsStarted = true;
      runDetached('AdmobService.init', () => s.ads.init());
    }
  }

  private startSettingsLoad(): void {
    this.settingsLoad = this.services.settings.initialize();
    // the load is awaited after the pause; until then a failure must not count as unhandled
    this.settingsLoad.catch(() => {});
  }

  private fail(step: StartFailure['step'], e: unknown): void {
    // a known failure (a damaged database, another tab) reads as a translated text, its detail in the debug log
    const failure = { step, message: failureText(e) };
    // a damaged data file has a way back of its own instead of a retry (told by name: the failure
    // comes from the data services, which this screen does not load)
    if ((e as { name?: unknown } | undefined)?.name === 'DatabaseDamagedError') {
      const recovery = routes.databaseRecovery({ message: failure.message });
      loadScreen(recovery.name).then(
        () => this.services.navigator.replaceAll(recovery),
        () => this.show(failure),
      );
      return;
    }
    this.show(failure);
  }

  private show(failure: StartFailure): void {
    this.setState(() => {
      this.failure = failure;
      this.busy = false;
    });
  }
}

/** The start-up begun before the first render, waiting for the splash's view to take it. */
let begun: _SplashScreenController | undefined;

/**
 * Begins the splash's start-up sequence before the root renders for the first time (the page
 * already shows the splash picture); the splash's view takes that sequence over. Resolves once
 * the session is restored: the pause that follows runs while the root loads and renders.
 */
export function beginStartUp(services: AppServices): Promise<void> {
  begun = new _SplashScreenController(services);
  return begun.begin();
}

/** The controller of the splash's view: the one `beginStartUp` made, else a new one. */
export function splashController(services: AppServices): _SplashScreenController {
  const early = begun;
  begun = undefined;
  return early ?? new _SplashScreenController(services);
}

/** null, "", "false" and "0" (and their non-text forms) count as not set. */
export function isNullEmptyFalseOrZero(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === false ||
    value === 0 ||
    value === 'false' ||
    value === '0'
  );
}

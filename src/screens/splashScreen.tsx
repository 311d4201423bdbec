import { Controller } from '../components/controller';
import { useController } from '../components/screenHost';
import { AssetImage } from '../components/assetImage';
import { sessionExpired } from '../services/authService';
import { Navigator } from '../services/navigator';
import { clock } from '../util/clock';
import { errorMessage, runDetached } from '../util/detached';
import { enumFromString, enumSocialLogin } from '../util/enums';
import { pause } from '../util/pause';
import { ThemeComponent } from '../util/theme';
import { screenGroups, startScreenFor } from './screenGroups';
import { defaultSplashServices, type SplashServices } from './splashServices';
import './splashScreen.css';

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

  constructor(
    private readonly services: SplashServices = defaultSplashServices(),
    private readonly navigator: Navigator = Navigator.instance,
  ) {
    super();
  }

  override initState(): void {
    void this._init();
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
      if (!this.sessionRestored) {
        // the texts depend only on the device: their file comes in while the session is restored
        s.preloadTranslations();
        await s.restoreSession();
        this.sessionRestored = true;
        this.startSettingsLoad();
        this.startLoadsForRouting();
        if (!this.adsStarted) {
          this.adsStarted = true;
          runDetached('AdmobService.init', () => s.startAds());
        }
        await pause(SPLASH_PAUSE_MS);
      } else if (!this.settingsLoad) {
        this.startSettingsLoad();
      }
      step = 'settings';
      await this.settingsLoad;
      // the translations read the invoice language from the settings, so they come after them
      step = 'translations';
      await s.loadTranslations();
    } catch (e) {
      if (step === 'settings') this.settingsLoad = undefined;
      this.fail(step, e);
      return;
    }
    this._navigationPage().catch((e: unknown) => this.fail('routing', e));
  }

  /** Records a first launch, then replaces the stack with the screen this user starts on. */
  async _navigationPage(): Promise<void> {
    const s = this.services;
    const launched = await s.getSaved(FIRST_LAUNCH_KEY);
    if (isNullEmptyFalseOrZero(launched)) {
      runDetached('firstLaunch', () => s.setSaved(FIRST_LAUNCH_KEY, 'true'));
      runDetached('AppleSearchAdsService.firstLaunch', () => s.logFirstLaunch());
    }
    if (!s.loggedIn()) {
      const { AccessScreen } = await screenGroups.signIn();
      this.navigator.replaceAll(<AccessScreen />);
      return;
    }
    const primary = this.primaryLoad ?? s.getPrimary();
    // a failed lookup is made again by a retry
    this.primaryLoad = undefined;
    const hasBusiness = (await primary) !== undefined;
    const profile = s.currentProfile();
    const last = profile?.lastLoginAt;
    // a profile that never recorded its sign-in counts as expired: the user signs in again
    if (sessionExpired(last, clock.wall())) {
      const method = enumFromString(Object.values(enumSocialLogin), profile?.loginMethod);
      runDetached('AuthProvider.handleSignOut', () => s.socialSignOut(method));
      const signIn = screenGroups.signIn();
      const toAccess = () =>
        signIn.then(
          ({ AccessScreen }) => this.navigator.replaceAll(<AccessScreen />),
          (e: unknown) => this.fail('routing', e),
        );
      s.logout().then(toAccess, (e: unknown) => {
        runDetached('AuthService.logout', Promise.reject(e));
        return toAccess();
      });
      return;
    }
    const Start = await startScreenFor(hasBusiness);
    this.navigator.replaceAll(<Start />);
  }

  /**
   * While the splash pauses: the screens this user goes to next start loading, and for a
   * signed-in user the database starts with the default-business lookup.
   */
  private startLoadsForRouting(): void {
    const s = this.services;
    if (!s.loggedIn()) {
      screenGroups.signIn().catch(() => {});
      return;
    }
    screenGroups.dashboard().catch(() => {});
    this.primaryLoad = s.getPrimary();
    // awaited by the routing; until then a failure must not count as unhandled
    this.primaryLoad.catch(() => {});
  }

  retry(): void {
    if (!this.busy) void this._init();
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

  private startSettingsLoad(): void {
    this.settingsLoad = this.services.loadSettings();
    // the load is awaited after the pause; until then a failure must not count as unhandled
    this.settingsLoad.catch(() => {});
  }

  private fail(step: StartFailure['step'], e: unknown): void {
    this.setState(() => {
      this.failure = { step, message: errorMessage(e) };
      this.busy = false;
    });
  }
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

/** The first screen: the splash picture while the app starts, or what failed and a retry. */
export function SplashScreen({ services }: { services?: SplashServices } = {}) {
  const c = useController(() => new _SplashScreenController(services));
  void ThemeComponent.init((services ?? defaultSplashServices()).brightness());
  const text = c.failureText;
  return (
    <div className="q-splash" data-testid="splash-screen">
      <AssetImage path="assets/ic_splashscreen.png" width={130} alt="Quillora" />
      {text && (
        <div className="q-splash-failure" role="alert">
          <h2>{text.title}</h2>
          <p>{text.message}</p>
          <p className="q-splash-detail">{text.detail}</p>
          <button type="button" onClick={() => c.retry()} disabled={c.busy}>
            {text.retry}
          </button>
        </div>
      )}
    </div>
  );
}

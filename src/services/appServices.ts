import { Lang } from '../locale/globalTranslations';
import { installedPlatform, installPlatform, type PlatformPieces } from '../platform/platformPieces';
import { clock as systemClock } from '../util/clock';
import { DialogUtil } from '../util/dialogUtil';
import { loading } from './loading';
import { AdmobService } from './admobService';
import { AppleSearchAdsService } from './appleSearchAdsService';
import { AuthProvider } from './authProvider';
import { AuthService } from './authService';
import { FirebaseService } from './firebaseService';
import { LocalNotification } from './localNotification';
import { Navigator } from './navigator';
import { SettingsProvider } from './settingsProvider';
import { dataFactory, provideStartedData, type CoreServices, type DataServices } from './serviceHalves';

export type { CoreServices, DatabaseRecovery, DataServices } from './serviceHalves';

/** The app's clock: stamps that never repeat a millisecond, and the wall time. */
export type Clock = typeof systemClock;

/** The sign-in flows (e-mail and the social providers). */
export type SignInFlows = Pick<
  AuthProvider,
  'emailLogIn' | 'emailSignup' | 'handleSignIn' | 'handleSignOut' | 'busy'
>;

/** Messages, prompts, sheets and toasts. */
export type Dialogs = Pick<
  typeof DialogUtil,
  'show' | 'prompt' | 'action' | 'actionSheet' | 'showToast' | 'openAppSettings'
>;

/** The interface texts. */
export type Translations = Pick<
  typeof Lang,
  'init' | 'preload' | 'text' | 'textWithParams' | 'currentLanguage'
>;

/**
 * Everything a screen's controller or a kit piece calls, in one typed object built once by
 * `createServices`. Controllers take it in their constructor; views reach it through the root's
 * context; a test builds its own.
 */
export interface AppServices extends Omit<DataServices, 'provider' | 'scope'> {
  readonly clock: Clock;
  /** Every platform service (files, PDF pages, share, mail, the scanner, …), as start-up chose them. */
  readonly platform: PlatformPieces;
  readonly navigator: Navigator;
  readonly session: AuthService;
  readonly signIn: SignInFlows;
  readonly settings: SettingsProvider;
  readonly dialogs: Dialogs;
  readonly translations: Translations;
  readonly ads: AdmobService;
  readonly attribution: AppleSearchAdsService;
  /** The counted loading overlay: each show is closed by one hide. */
  readonly loading: { showLoading(): Promise<void>; hideLoading(): Promise<void> };
  readonly reminders: LocalNotification;
  /**
   * Loads the code of the data services below, which every screen past the sign-in has already
   * done; the splash and the sign-in routing call it before their first lookup.
   */
  loadData(): Promise<void>;
}

/** The graph the app runs on; see `startedServices`. */
let started: AppServices | undefined;
const dataHalves = new WeakMap<AppServices, () => DataServices>();

/** What a test world builds its graph with instead of the app's own. */
export interface GraphParts {
  /** A navigator that records what is opened. */
  navigator?: Navigator;
}

/**
 * Builds the whole services graph over `platform` (installed first, for the layers below the
 * services that read it: the document engine, the translations, the debug log) and makes it the
 * app's. Start-up calls it once; each test world calls it for a fresh graph.
 */
export function createServices(
  platform: PlatformPieces,
  clock: Clock = systemClock,
  parts: GraphParts = {},
): AppServices {
  installPlatform(platform);
  return start(buildGraph(clock, parts));
}

/**
 * The graph the app started with. Nothing in the screens or the kit reads it (they are handed
 * theirs); it serves the few process-wide readers (the translations' invoice language) and the
 * developer harness, benchmarks and tools, which install platform pieces and reach services
 * without starting the app: for them a graph is built over what is installed.
 */
export function startedServices(): AppServices {
  return started ?? start(buildGraph(systemClock, {}));
}

/** Makes `graph` the app's: the translations read the invoice language from its settings. */
function start(graph: AppServices): AppServices {
  Lang.readInvoiceLanguageFrom(() => graph.settings.currentSettings.invoiceLocale);
  return (started = graph);
}

function buildGraph(clock: Clock, parts: GraphParts): AppServices {
  // read from the slots at every access, so a piece installed afresh is the one reached
  const platform = installedPlatform();
  const settings = new SettingsProvider(platform);
  const reminders = new LocalNotification(settings, platform);
  const session = new AuthService(
    {
      languageCode: () => Lang.currentLanguage,
      cancelAllReminders: () => reminders.cancelAllNotifications(),
    },
    platform,
  );
  const navigator = parts.navigator ?? new Navigator();
  const ads = new AdmobService(platform);
  const attribution = new AppleSearchAdsService(new FirebaseService(platform), platform);
  const signIn = new AuthProvider(session, platform);
  const core: CoreServices = { clock, platform, navigator, session, settings, reminders };

  let data: DataServices | undefined;
  const loaded = (): DataServices => {
    if (!data) {
      data = dataFactory()(core);
    }
    return data;
  };

  const services: AppServices = Object.freeze({
    ...core,
    signIn,
    dialogs: DialogUtil,
    translations: Lang,
    ads,
    attribution,
    loading,
    loadData: () => import('./dataServices').then(() => void loaded()),
    get businesses() {
      return loaded().businesses;
    },
    get invoices() {
      return loaded().invoices;
    },
    get clients() {
      return loaded().clients;
    },
    get items() {
      return loaded().items;
    },
    get images() {
      return loaded().images;
    },
    get documents() {
      return loaded().documents;
    },
    get templates() {
      return loaded().templates;
    },
    get paymentDefaults() {
      return loaded().paymentDefaults;
    },
    get email() {
      return loaded().email;
    },
    get database() {
      return loaded().database;
    },
  });
  dataHalves.set(services, loaded);
  return services;
}

/**
 * The data half of a graph, built on first need (its module must be loaded): what the screens
 * never see (the database provider, the repositories' scope) is reached here by the test worlds
 * and the data services' harness accessors.
 */
export function dataServicesOf(services: AppServices): DataServices {
  const half = dataHalves.get(services);
  if (!half) throw new Error('not a services graph made by createServices');
  return half();
}

provideStartedData(() => dataServicesOf(startedServices()));

import { readOrKeepAside, type Files } from '../platform/files';
import type { UserApi } from '../swagger/api/userApi';
import type { Auth } from '../swagger/model/auth';
import type { ChangePassword } from '../swagger/model/changePassword';
import { Profile } from '../swagger/model/profile';
import { clock } from '../util/clock';
import { runDetached, errorMessage } from '../util/detached';
import { debugLog } from '../util/debugLog';
import { EventStream, type Subscription } from '../util/eventStream';
import { asObject } from '../util/jsonFields';
import { platform } from '../util/platformManner';
import { Serial } from '../util/serialQueue';
import { startedServices } from './appServices';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

export class NotSignedInError extends Error {
  constructor() {
    super('nobody is signed in');
    this.name = 'NotSignedInError';
  }
}

/**
 * The account service answered a sign-in without the e-mail, token or user guid that make a
 * session: storing it would start a session that every later start refuses.
 */
export class UnusableAnswerError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`the account service's answer holds no usable session (missing: ${missing.join(', ')})`);
    this.name = 'UnusableAnswerError';
  }
}

/** A stored profile without the user guid owns no rows: it is damaged, not a session. */
class ProfileWithoutGuidError extends Error {
  constructor() {
    super('the profile holds no user guid');
    this.name = 'ProfileWithoutGuidError';
  }
}

/** The session's changes. */
export enum ProfileEvent {
  /** A profile is held. */
  LoggedIn = 'LoggedIn',
  /** No session. */
  LoggedOut = 'LoggedOut',
  /** A sign-in or sign-up has completed and the profile is stored. */
  ProfileUpdated = 'ProfileUpdated',
}

/** The signed-in profile, without its token, in the documents directory. */
export const PROFILE_FILE = 'profile.json';
/** The secure-store key of the session token: "profile_" joined to "user_token". */
export const TOKEN_KEY = 'user_token';
const SAVED_PREFIX = 'profile_';

/** A session expires this long after its last sign-in: 364 days of 24 hours. */
export const SESSION_LIFETIME_MS = 364 * 24 * 60 * 60 * 1000;

/** True when a session last signed in at `lastLoginAt` has expired at `now`; no time counts as expired. */
export function sessionExpired(lastLoginAt: Date | undefined, now: Date): boolean {
  if (!lastLoginAt) return true;
  return lastLoginAt.getTime() + SESSION_LIFETIME_MS < now.getTime();
}

/** What the session needs of neighbouring services, handed in by the services graph. */
export interface SessionNeighbours {
  /** The interface language code sent as "applocale"; "" before the translations are loaded. */
  languageCode(): string;
  /** Cancels every scheduled reminder; run at sign-out. */
  cancelAllReminders(): Promise<void>;
}

/** The account session of the process: who is signed in, and the token of the account service. */
export class AuthService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): AuthService {
    return startedServices().session;
  }

  private readonly _profileEventController = new EventStream<ProfileEvent>();
  /** The session token; never logged, shown or written to "profile.json". */
  token: string | undefined;
  private profile: Profile | undefined;
  /**
   * Every write and removal of the stored session runs here, one after another, so the clean-up
   * of a sign-out can never land after the writes of the sign-in that follows it.
   */
  private readonly storage = new Serial();

  constructor(
    public neighbours: SessionNeighbours,
    private readonly pieces: PlatformPieces = installedPlatform(),
  ) {}

  /** The signed-in user's profile, or undefined while nobody is signed in. */
  get currentProfile(): Profile | undefined {
    return this.profile;
  }

  /** Keeps the profile, reports `LoggedIn` and rewrites "profile.json" in the background; undefined is ignored. */
  set currentProfile(profile: Profile | undefined) {
    if (!profile) return;
    this.profile = profile;
    this._profileEventController.emit(ProfileEvent.LoggedIn);
    runDetached(
      `${PROFILE_FILE} write`,
      this.stored(() => writeProfile(this.pieces.files, profile)),
    );
  }

  /** The owner guid of the signed-in user; fails while nobody is signed in. */
  get userGuid(): string {
    const guid = this.currentProfile?.guid;
    if (!guid) throw new NotSignedInError();
    return guid;
  }

  get loggedIn(): boolean {
    return !!this.profile?.email && !!this.profile.guid && !!this.token;
  }

  /** The value of the "Authorization" header. */
  get bearer(): string {
    return `Bearer ${this.token ?? ''}`;
  }

  addProfileEventListener(callback: (event: ProfileEvent) => void): Subscription {
    return this._profileEventController.listen(callback);
  }

  /** Restores the session from storage; never fails (a failed restore reports `LoggedOut`). */
  async initialize(): Promise<void> {
    try {
      const read = await this.stored(() => readOrKeepAside('documents', PROFILE_FILE, decodeProfile));
      if (read.kind === 'missing') return;
      if (read.kind === 'damaged') {
        await this.forgetDamagedSession(read.cause, read.keptAs);
        throw read.cause;
      }
      const profile = read.value;
      this.profile = profile;
      this.token = await this.getUserToken();
      this._profileEventController.emit(ProfileEvent.LoggedIn);
    } catch {
      this._profileEventController.emit(ProfileEvent.LoggedOut);
    }
  }

  async login(auth: Auth): Promise<void> {
    const profile = usableSession(await (await this.api()).loginUser(auth, { applocale: this.applocale() }));
    profile.lastLoginAt = clock.now();
    // the name the account had here when it last signed out stands over the service's
    await this.stored(() => accountNames().then((m) => m.takeKeptName(profile))).catch((e: unknown) =>
      debugLog(`account name: ${errorMessage(e)}`),
    );
    await this.setUserToken(profile.token);
    await this.updateUser(profile, true);
  }

  async signup(auth: Auth): Promise<void> {
    const profile = usableSession(await (await this.api()).signupUser(auth, { applocale: this.applocale() }));
    await this.setUserToken(profile.token);
    await this.updateUser(profile, true);
  }

  /**
   * Tells the service (a failure is ignored) and clears the session. Resolves with true only
   * once the stored session, the preferences and the reminders are gone, so the screen that
   * follows starts from a clean device.
   */
  async logout(): Promise<boolean> {
    const authorization = this.bearer;
    const applocale = this.applocale();
    const cleared = this._removeCurrentUser();
    try {
      await (await this.api()).logoutUser(authorization, { applocale });
    } catch (e) {
      debugLog(`logout: ${errorMessage(e)}`);
    }
    await cleared;
    return true;
  }

  async updateUser(profile: Profile, notify: boolean): Promise<boolean> {
    this.currentProfile = profile;
    if (notify) this._profileEventController.emit(ProfileEvent.ProfileUpdated);
    return true;
  }

  async setUserToken(token: string | undefined): Promise<void> {
    this.token = token;
    await this.stored(() => this._setApplicationSavedInformation(TOKEN_KEY, token));
  }

  getUserToken(): Promise<string> {
    return this._getApplicationSavedInformation(TOKEN_KEY);
  }

  async changePassword(body: ChangePassword): Promise<void> {
    return (await this.api()).changePassword(this.bearer, body, { applocale: this.applocale() });
  }

  async resetPassword(email: string): Promise<void> {
    return (await this.api()).resetPassword(email, { applocale: this.applocale() });
  }

  getDeviceInfo(): Record<string, string> {
    return { device_os: platform() === 'android' ? 'Android' : 'iOS' };
  }

  /**
   * Forgets the session at once, then removes it from storage. Each step runs even when an
   * earlier one failed (a failure is written to the debug output), so a stuck store never leaves
   * reminders or preferences of a signed-out user behind.
   */
  async _removeCurrentUser(): Promise<void> {
    const leaving = this.profile;
    this.profile = undefined;
    this.token = undefined;
    const steps: Array<[string, () => Promise<unknown>]> = [
      // before the profile goes: the name the account has on this device outlives the session
      ['account name', () => accountNames().then((m) => m.keepName(leaving))],
      [`${PROFILE_FILE} delete`, () => this.pieces.files.delete('documents', PROFILE_FILE)],
      ['token removal', () => this.pieces.secureStore.delete(SAVED_PREFIX + TOKEN_KEY)],
      ['preferences clear', () => this.pieces.preferences.clear()],
      ['reminders cancel', () => this.neighbours.cancelAllReminders()],
    ];
    await this.stored(async () => {
      for (const [label, step] of steps) {
        try {
          await step();
        } catch (e) {
          debugLog(`sign-out ${label}: ${errorMessage(e)}`);
        }
      }
    });
    this._profileEventController.emit(ProfileEvent.LoggedOut);
  }

  async _getApplicationSavedInformation(key: string): Promise<string> {
    return (await this.pieces.secureStore.get(SAVED_PREFIX + key)) ?? '';
  }

  async _setApplicationSavedInformation(key: string, value: string | undefined): Promise<void> {
    if (value === undefined || value === null) await this.pieces.secureStore.delete(SAVED_PREFIX + key);
    else await this.pieces.secureStore.set(SAVED_PREFIX + key, value);
  }

  /** The account service's client comes with the first request: restoring a session needs none. */
  private async api(): Promise<UserApi> {
    const { UserApi } = await import('../swagger/api/userApi');
    return new UserApi();
  }

  private applocale(): string {
    return this.neighbours.languageCode();
  }

  /** Settles once every storage write and removal started so far has ended, whatever its outcome. */
  whenStored(): Promise<void> {
    return this.storage.idle();
  }

  /** Runs `work` after every storage operation queued before it; its failure is the caller's. */
  private stored<T>(work: () => Promise<T>): Promise<T> {
    return this.storage.run(work);
  }

  /**
   * A damaged profile file has been set aside (not overwritten at the next sign-in, so nothing in
   * it is lost). The token stored beside it belongs to no usable session any more: it leaves the
   * secure store, and the service is told to end it when it can be reached.
   */
  private async forgetDamagedSession(cause: unknown, keptAs: string | undefined): Promise<void> {
    debugLog(`${PROFILE_FILE} is damaged (${errorMessage(cause)})${keptAs ? `; kept as ${keptAs}` : ''}`);
    let token = '';
    try {
      token = await this.getUserToken();
      await this.stored(() => this._setApplicationSavedInformation(TOKEN_KEY, undefined));
    } catch (e) {
      debugLog(`token removal after a damaged ${PROFILE_FILE}: ${errorMessage(e)}`);
    }
    if (token) {
      const applocale = this.applocale();
      let api: UserApi;
      try {
        api = await this.api();
      } catch (e) {
        // the client did not load (no network): the service cannot be reached now either
        debugLog(`logout of a damaged session: ${errorMessage(e)}`);
        return;
      }
      runDetached('logout of a damaged session', () => api.logoutUser(`Bearer ${token}`, { applocale }));
    }
  }
}

/** The stored profile; the token is never taken from the file, even from one written by hand. */
function decodeProfile(text: string): Profile {
  const profile = Profile.fromJson(asObject(JSON.parse(text)));
  if (!profile.guid) throw new ProfileWithoutGuidError();
  profile.token = undefined;
  return profile;
}

/** The answer of a sign-in, refused before anything is stored when it cannot make a session. */
function usableSession(profile: Profile): Profile {
  const missing = (['email', 'token', 'guid'] as const).filter((key) => !profile[key]);
  if (missing.length > 0) throw new UnusableAnswerError(missing);
  return profile;
}

/** Needed only at a sign-in and a sign-out: the first screen goes without it. */
const accountNames = () => import('./accountNames');

function writeProfile(files: Files, profile: Profile): Promise<void> {
  const json = profile.toJson();
  delete json.token;
  return files.writeText('documents', PROFILE_FILE, JSON.stringify(json));
}

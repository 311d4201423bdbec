import type { FacebookLogin, FacebookLoginResult, GoogleSignIn } from '../platform/socialSignIn';
import { Lang } from '../locale/globalTranslations';
import { failureText } from '../locale/failureText';
import { accountConfig } from '../swagger/accountConfig';
import { DEFAULT_TIMEOUT_MS } from '../swagger/apiTimeout';
import { ApiException } from '../swagger/apiException';
import { decodeResponseText } from '../swagger/apiHelper';
import { Auth } from '../swagger/model/auth';
import { runDetached } from '../util/detached';
import { DialogUtil } from '../util/dialogUtil';
import { enumSocialLogin, enumToString } from '../util/enums';
import { asObject, readText } from '../util/jsonFields';
import { loading } from './loading';
import type { AuthService } from './authService';
import type { Http } from '../platform/http';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

/**
 * The account service's answer when the provider's address already belongs to an account made
 * with a password: a social sign-in never opens that account.
 */
const SOCIAL_EMAIL_HAS_PASSWORD = 'social_email_has_password';

/** The profile the social network hands out after a Facebook sign-in. */
interface FacebookProfile {
  id: string;
  name: string | undefined;
  email: string | undefined;
}

/**
 * Turns each way of signing in into one `Auth` request for the session. The social flows show
 * the loading overlay and their own failures; the sign-in itself is announced by the session's
 * `ProfileEvent.ProfileUpdated`, on which the screens move on.
 */
export class AuthProvider {
  private google: GoogleSignIn | undefined;
  private facebook: FacebookLogin | undefined;
  /** A social flow is running: another tap starts nothing until it has ended. */
  private socialFlowRunning = false;

  constructor(
    private readonly session: AuthService,
    private readonly pieces: PlatformPieces = installedPlatform(),
  ) {}

  get _googleSignIn(): GoogleSignIn {
    return (this.google ??= this.pieces.socialSignIn.google({
      scopes: ['email', 'profile'],
      signInOption: 'standard',
    }));
  }

  get _facebookLogin(): FacebookLogin {
    return (this.facebook ??= this.pieces.socialSignIn.facebook({ loginBehavior: 'nativeWithFallback' }));
  }

  /** Whether a social flow is running; the choices screen may show it. */
  get busy(): boolean {
    return this.socialFlowRunning;
  }

  emailLogIn(email: string, password: string): Promise<void> {
    return this.session.login(
      Auth.fromJson({
        email,
        password,
        login_method: enumToString(enumSocialLogin.Email),
        device_info: this.session.getDeviceInfo(),
      }),
    );
  }

  emailSignup(email: string, password: string, passwordConfirmation: string): Promise<void> {
    return this.session.signup(
      Auth.fromJson({
        email,
        password,
        password_confirmation: passwordConfirmation,
        login_method: enumToString(enumSocialLogin.Email),
        device_info: this.session.getDeviceInfo(),
      }),
    );
  }

  /** Starts the flow of a social provider and returns at once; nothing starts while another runs. */
  async handleSignIn(login: enumSocialLogin): Promise<void> {
    const flows: Partial<Record<enumSocialLogin, () => Promise<unknown>>> = {
      [enumSocialLogin.Apple]: () => this.appleLogIn(),
      [enumSocialLogin.Google]: () => this.googleLogIn(),
      [enumSocialLogin.Facebook]: () => this.facebookLogIn(),
    };
    const flow = flows[login];
    if (!flow || this.socialFlowRunning) return;
    this.socialFlowRunning = true;
    runDetached(`${login} sign-in`, async () => {
      try {
        await flow();
      } finally {
        this.socialFlowRunning = false;
      }
    });
  }

  /** Signs out of the provider that was used, without waiting for it. */
  async handleSignOut(login: enumSocialLogin | undefined): Promise<void> {
    if (login === enumSocialLogin.Google)
      runDetached('Google sign-out', () => this._googleSignIn.disconnect());
    if (login === enumSocialLogin.Facebook)
      runDetached('Facebook sign-out', () => this._facebookLogin.logOut());
  }

  /** A cancelled or failed Google sign-in ends silently. */
  async googleLogIn(): Promise<void> {
    const google = this._googleSignIn;
    const account =
      (await google.signInSilently().catch(() => undefined)) ??
      (await google.signIn().catch(() => undefined));
    if (!account) return;
    const authentication = await account.authentication().catch(() => undefined);
    if (!authentication) return;
    await this.signInShowing(
      Auth.fromJson({
        email: account.email,
        name: account.displayName,
        login_id: account.id,
        login_method: enumToString(enumSocialLogin.Google),
        token: authentication.idToken,
        device_info: this.session.getDeviceInfo(),
      }),
      (e) => failureMessage(e),
    );
  }

  /** Resolves with the provider's result; a cancel or a failed profile query ends silently. */
  async facebookLogIn(): Promise<FacebookLoginResult | undefined> {
    let result: FacebookLoginResult;
    try {
      result = await this._facebookLogin.logIn(['email']);
    } catch {
      return undefined;
    }
    const token = result.status === 'loggedIn' ? result.accessToken?.token : undefined;
    if (!token) return result;
    const profile = await facebookProfile(this.pieces.http, token).catch(() => undefined);
    if (!profile) return result;
    await this.signInShowing(
      Auth.fromJson({
        email: profile.email,
        name: profile.name,
        login_id: profile.id,
        login_method: enumToString(enumSocialLogin.Facebook),
        token,
        device_info: this.session.getDeviceInfo(),
      }),
      // an answer's text is shown even when empty; only a failure without any message shows its text form
      (e) =>
        e instanceof ApiException
          ? e.hasMessage
            ? failureMessage(e)
            : String(e)
          : failureMessage(e) || String(e),
    );
    return result;
  }

  async appleLogIn(): Promise<void> {
    const apple = this.pieces.socialSignIn.apple();
    if (!(await apple.isAvailable())) {
      await DialogUtil.show(Lang.text('warning'), Lang.text('apple_signin_unavai'), Lang.text('ok'));
      return;
    }
    const result = await apple.performRequest(['email', 'fullName'], 'login');
    const credential = result.credential;
    if (result.status !== 'authorized' || !credential) return;
    await this.signInShowing(
      Auth.fromJson({
        email: credential.email,
        // nickname, family name, given name: both blanks stay, whichever parts are missing
        name: `${credential.nickname ?? ''} ${credential.familyName ?? ''} ${credential.givenName ?? ''}`,
        login_id: credential.userIdentifier,
        login_method: enumToString(enumSocialLogin.Apple),
        token: String.fromCharCode(...credential.authorizationCode),
        device_info: this.session.getDeviceInfo(),
      }),
      (e) =>
        e instanceof ApiException && e.message === 'email_required_app'
          ? Lang.text('email_required_apple')
          : failureMessage(e),
    );
  }

  /** The overlay stays up while the service answers; a failure shows once the overlay is gone. */
  private async signInShowing(auth: Auth, messageFor: (e: unknown) => string): Promise<void> {
    runDetached('showLoading', loading.showLoading());
    try {
      await this.session.login(auth);
    } catch (e) {
      await loading.hideLoading();
      const message =
        e instanceof ApiException && e.message === SOCIAL_EMAIL_HAS_PASSWORD
          ? Lang.text('social_email_has_password')
          : messageFor(e);
      await DialogUtil.show(Lang.text('error'), message, Lang.text('ok'));
      return;
    }
    await loading.hideLoading();
  }
}

/** The text a failure is shown with: a translated text for a known failure, else its own message. */
export function failureMessage(e: unknown): string {
  return failureText(e);
}

/**
 * The account's name, e-mail and id from the social network. The token goes in a header, so it
 * never lands in a URL (and so in no log); only a success with an id counts.
 */
async function facebookProfile(http: Http, token: string): Promise<FacebookProfile | undefined> {
  const base = (await accountConfig()).facebookGraph;
  const res = await http.send({
    method: 'GET',
    url: `${base}/v2.12/me?fields=name,first_name,last_name,email`,
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs: DEFAULT_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status >= 300) return undefined;
  const json = asObject(
    JSON.parse(decodeResponseText(res.body, res.headers['content-type'] ?? 'application/json')),
  );
  const id = readText(json, 'id');
  if (!id) return undefined;
  return { id, name: readText(json, 'name'), email: readText(json, 'email') };
}

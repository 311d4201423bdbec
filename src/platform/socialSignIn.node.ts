import type {
  AppleAuthorizationResult,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignIn,
  SocialSignIn,
} from './socialSignIn';

/** Providers whose answers a test sets in advance; every call is recorded in `calls`. */
export class ScriptedSocialSignIn implements SocialSignIn {
  readonly calls: string[] = [];
  googleSilent: () => Promise<GoogleAccount | undefined> = async () => undefined;
  googleInteractive: () => Promise<GoogleAccount | undefined> = async () => undefined;
  facebookResult: () => Promise<FacebookLoginResult> = async () => ({ status: 'cancelledByUser' });
  appleAvailable = false;
  appleResult: () => Promise<AppleAuthorizationResult> = async () => ({ status: 'cancelled' });

  google(options: { scopes: readonly string[] }): GoogleSignIn {
    this.calls.push(`google.create ${options.scopes.join(',')}`);
    return {
      signInSilently: () => this.record('google.signInSilently', this.googleSilent),
      signIn: () => this.record('google.signIn', this.googleInteractive),
      disconnect: () => this.record('google.disconnect', async () => {}),
    };
  }

  facebook(): FacebookLogin {
    return {
      logIn: (permissions) => this.record(`facebook.logIn ${permissions.join(',')}`, this.facebookResult),
      logOut: () => this.record('facebook.logOut', async () => {}),
    };
  }

  apple(): AppleSignIn {
    return {
      isAvailable: () => this.record('apple.isAvailable', async () => this.appleAvailable),
      performRequest: (scopes, operation) =>
        this.record(`apple.performRequest ${scopes.join(',')} ${operation}`, this.appleResult),
    };
  }

  private record<T>(call: string, answer: () => Promise<T>): Promise<T> {
    this.calls.push(call);
    return answer();
  }
}

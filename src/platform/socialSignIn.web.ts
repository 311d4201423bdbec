import { devSocialAccounts } from './devSocialAccounts';
import type { AppleSignIn, FacebookLogin, GoogleAccount, GoogleSignIn, SocialSignIn } from './socialSignIn';

/**
 * The browser's stand-in for the social providers: it signs in the development accounts that
 * the local account service accepts, and tells so in the debug output. Apple sign-in exists only
 * on iOS devices, so here it answers unavailable.
 */
export class DevSocialSignIn implements SocialSignIn {
  private googleSignedIn = false;

  google(): GoogleSignIn {
    const dev = devSocialAccounts.Google;
    const account: GoogleAccount = {
      id: dev.id,
      email: dev.email,
      displayName: dev.name,
      authentication: async () => ({ idToken: dev.token }),
    };
    return {
      signInSilently: async () => (this.googleSignedIn ? account : undefined),
      signIn: async () => {
        console.info(`social sign-in stand-in: signing in the development Google account ${dev.email}`);
        this.googleSignedIn = true;
        return account;
      },
      disconnect: async () => {
        this.googleSignedIn = false;
      },
    };
  }

  facebook(): FacebookLogin {
    const dev = devSocialAccounts.Facebook;
    return {
      logIn: async () => {
        console.info(`social sign-in stand-in: signing in the development Facebook account ${dev.email}`);
        return { status: 'loggedIn', accessToken: { token: dev.token } };
      },
      logOut: async () => {},
    };
  }

  apple(): AppleSignIn {
    return {
      isAvailable: async () => false,
      performRequest: async () => ({ status: 'error' }),
    };
  }
}

import { makeSlot } from '../util/slot';

/**
 * The platforms' sign-in facilities for Google, Facebook and Apple. On a device the providers'
 * plugins stand behind this interface; in the browser a local stand-in signs in development
 * accounts (socialSignIn.web.ts).
 */

export interface GoogleAuthentication {
  idToken: string | undefined;
}

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | undefined;
  /** Asks the provider for the account's proof of identity (the ID token). */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignIn {
  /** The account already signed in on this device, without asking the user; undefined when none. */
  signInSilently(): Promise<GoogleAccount | undefined>;
  /** Asks the user to choose an account; undefined when the user cancels. */
  signIn(): Promise<GoogleAccount | undefined>;
  disconnect(): Promise<void>;
}

export type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present when signed in. */
  accessToken?: { token: string };
  message?: string;
}

export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export type AppleAuthorizationStatus = 'authorized' | 'error' | 'cancelled';

export interface AppleIdCredential {
  userIdentifier: string | undefined;
  email: string | undefined;
  givenName: string | undefined;
  familyName: string | undefined;
  nickname: string | undefined;
  /** The authorisation code's bytes. */
  authorizationCode: Uint8Array;
}

export interface AppleAuthorizationResult {
  status: AppleAuthorizationStatus;
  credential?: AppleIdCredential;
}

export interface AppleSignIn {
  /** Only iOS offers Apple sign-in; every other platform answers false. */
  isAvailable(): Promise<boolean>;
  performRequest(
    scopes: readonly ('email' | 'fullName')[],
    operation: 'login',
  ): Promise<AppleAuthorizationResult>;
}

export interface SocialSignIn {
  google(options: { scopes: readonly string[]; signInOption: 'standard' }): GoogleSignIn;
  facebook(options: { loginBehavior: 'nativeWithFallback' }): FacebookLogin;
  apple(): AppleSignIn;
}

export const socialSignInSlot = makeSlot<SocialSignIn>('socialSignIn');
export const socialSignIn = (): SocialSignIn => socialSignInSlot.get();

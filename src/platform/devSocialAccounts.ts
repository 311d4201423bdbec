/**
 * The development accounts of the local social sign-in stand-in. The browser build signs in with
 * these instead of a real provider, and the local account service accepts exactly these proofs;
 * a real provider's tokens are checked by the real service.
 */
export interface DevSocialAccount {
  id: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  /** The provider's proof: Google's ID token, Facebook's access token, Apple's authorisation code. */
  token: string;
}

export const devSocialAccounts = {
  Google: {
    id: 'dev-google-100001',
    email: 'google.developer@quillora.test',
    name: 'Gemma Developer',
    givenName: 'Gemma',
    familyName: 'Developer',
    token: 'dev-google-id-token-100001',
  },
  Facebook: {
    id: 'dev-facebook-200002',
    email: 'facebook.developer@quillora.test',
    name: 'Felix Developer',
    givenName: 'Felix',
    familyName: 'Developer',
    token: 'dev-facebook-access-token-200002',
  },
  Apple: {
    id: 'dev-apple-300003',
    email: 'apple.developer@quillora.test',
    name: 'Ada Developer',
    givenName: 'Ada',
    familyName: 'Developer',
    token: 'dev-apple-code-300003',
  },
} as const satisfies Record<'Google' | 'Facebook' | 'Apple', DevSocialAccount>;

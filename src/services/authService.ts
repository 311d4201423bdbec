import type { Profile } from '../swagger/model/profile';

export class NotSignedInError extends Error {
  constructor() {
    super('nobody is signed in');
    this.name = 'NotSignedInError';
  }
}

/** The account session of the process: who is signed in. */
export class AuthService {
  private static shared: AuthService | undefined;
  static get instance(): AuthService {
    return (AuthService.shared ??= new AuthService());
  }

  /** The signed-in user's profile, or undefined while nobody is signed in. */
  currentProfile: Profile | undefined;

  /** The owner guid of the signed-in user; fails while nobody is signed in. */
  get userGuid(): string {
    const guid = this.currentProfile?.guid;
    if (!guid) throw new NotSignedInError();
    return guid;
  }
}

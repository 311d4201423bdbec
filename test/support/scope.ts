// Who is signed in and which business is shown, as the repositories see it. Repository tests hand
// this to the repositories; service tests sign in through the session itself (serviceFixture).
import type { RepositoryScope } from '../../src/repository/scope';
import { NotSignedInError } from '../../src/services/authService';

export class TestScope implements RepositoryScope {
  constructor(
    /** undefined: nobody is signed in. */
    public user?: string,
    public business?: string,
  ) {}

  userGuid(): string {
    if (this.user === undefined) throw new NotSignedInError();
    return this.user;
  }

  businessGuid(): string | undefined {
    return this.business;
  }
}

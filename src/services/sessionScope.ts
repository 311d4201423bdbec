import type { RepositoryScope } from '../repository/scope';
import { startedServices } from './appServices';

/** Who is signed in, as far as the repositories need to know. */
export interface SignedInUser {
  /** Fails with `NotSignedInError` while nobody is signed in. */
  readonly userGuid: string;
}

/**
 * The repositories' scope: the session's signed-in user and the business the home screen shows
 * (`BusinessService.currentGuid` keeps it here). Both are read at every call.
 */
export class SessionScope implements RepositoryScope {
  currentBusiness: string | undefined;

  constructor(private readonly session: SignedInUser) {}

  userGuid(): string {
    return this.session.userGuid;
  }

  businessGuid(): string | undefined {
    return this.currentBusiness;
  }
}

/** The scope of the app's started graph, for the developer harness. */
export const sessionScope: RepositoryScope = {
  userGuid: () => startedServices().session.userGuid,
  businessGuid: () => startedServices().businesses.currentGuid,
};

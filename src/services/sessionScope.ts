import type { RepositoryScope } from '../repository/scope';
import { AuthService } from './authService';

/**
 * The app's scope for the repositories: the session's signed-in user and the business the home
 * screen shows (`BusinessService.currentGuid` keeps it here). Both are read at every call.
 */
class SessionScope implements RepositoryScope {
  currentBusiness: string | undefined;

  userGuid(): string {
    return AuthService.instance.userGuid;
  }

  businessGuid(): string | undefined {
    return this.currentBusiness;
  }
}

export const sessionScope = new SessionScope();

import { Controller } from '../../components/controller';
import type { AppServices } from '../../services/appServices';
import { ProfileEvent } from '../../services/authService';
import { failureMessage } from '../../services/authProvider';
import { errorMessage, runDetached } from '../../util/detached';
import { EmailValidator } from '../../util/emailValidator';
import type { Subscription } from '../../util/eventStream';
import { routes } from '../routes';
import { loadScreen } from '../screenGroups';

/** The message keys of the sign-in forms' rules; undefined when the value passes. */
export const accessRules = {
  email: (v: string | undefined) => (v && EmailValidator.validate(v, true) ? undefined : 'email_msg'),
  password: (v: string | undefined) => ((v ?? '').length >= 6 ? undefined : 'password_msg'),
  confirmation: (v: string | undefined, password: string | undefined) =>
    (v ?? '') === (password ?? '') ? undefined : 'password_msg2',
};

export interface AccessErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** The "error" dialog of a failed account-service call: the service's text shown as it is. Not awaited. */
export function showFailure(services: AppServices, e: unknown): void {
  const { dialogs, translations } = services;
  runDetached(
    'sign-in failure dialog',
    dialogs.show(translations.text('error'), failureMessage(e), translations.text('ok')),
  );
}

let routing: Promise<void> | undefined;

/**
 * What the sign-in screen and the social choices screen do on a profile event. Both listen
 * while both are open, so the routing of one sign-in is shared: the second listener joins the
 * first one's work instead of replacing the stack again.
 */
export function routeOnProfileEvent(event: ProfileEvent, services: AppServices): Promise<void> {
  if (event !== ProfileEvent.ProfileUpdated || !services.session.currentProfile) return Promise.resolve();
  routing ??= (async () => {
    try {
      await services.loadData();
      const primary = await services.businesses.getPrimary();
      const start = primary ? routes.home() : routes.firstCompany();
      await loadScreen(start.name);
      services.navigator.replaceAll(start);
    } catch (e) {
      // the screen stays while the session stays signed in
      services.platform.debugLog.log(`primary business lookup: ${errorMessage(e)}`);
    } finally {
      routing = undefined;
    }
  })();
  return routing;
}

/** Settles when the routing started by a profile event, if any, has ended. */
export function routingSettled(): Promise<void> {
  return routing ?? Promise.resolve();
}

/** A sign-in screen: it listens to the session's profile events while open and moves on after a sign-in. */
export abstract class ProfileRoutingController extends Controller {
  private profileSubscription: Subscription | undefined;

  override initState(): void {
    this._listener();
  }

  override dispose(): void {
    this.profileSubscription?.cancel();
  }

  _listener(): void {
    this.profileSubscription = this.services.session.addProfileEventListener((event) =>
      runDetached('sign-in routing', routeOnProfileEvent(event, this.services)),
    );
  }
}

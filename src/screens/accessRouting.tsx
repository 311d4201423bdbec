import { Controller } from '../components/controller';
import { AuthService, ProfileEvent } from '../services/authService';
import { Navigator } from '../services/navigator';
import { debugLog } from '../platform/debugLog';
import { errorMessage } from '../util/detached';
import type { Subscription } from '../util/eventStream';
import { loadPrimaryBusiness, startScreenFor } from './screenGroups';

let routing: Promise<void> | undefined;

/**
 * What the sign-in screen and the social choices screen do on a profile event. Both listen
 * while both are open, so the routing of one sign-in is shared: the second listener joins the
 * first one's work instead of replacing the stack again.
 */
export function routeOnProfileEvent(
  event: ProfileEvent,
  navigator: Navigator = Navigator.instance,
): Promise<void> {
  if (event !== ProfileEvent.ProfileUpdated || !AuthService.instance.currentProfile) return Promise.resolve();
  routing ??= (async () => {
    try {
      const Start = await startScreenFor((await loadPrimaryBusiness()) !== undefined);
      navigator.replaceAll(<Start />);
    } catch (e) {
      // the screen stays while the session stays signed in
      debugLog(`primary business lookup: ${errorMessage(e)}`);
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

  constructor(protected readonly navigator: Navigator = Navigator.instance) {
    super();
  }

  override initState(): void {
    this._listener();
  }

  override dispose(): void {
    this.profileSubscription?.cancel();
  }

  _listener(): void {
    this.profileSubscription = AuthService.instance.addProfileEventListener(
      (event) => void routeOnProfileEvent(event, this.navigator),
    );
  }
}

import { runDetached } from '../../util/detached';
import type { enumSocialLogin } from '../../util/enums';
import { ProfileRoutingController } from './accessRouting';

/** Sign-in with an Apple, Facebook or Google account. */
export class _AccessOptionsScreenController extends ProfileRoutingController {
  /** The flow shows its own overlay and failures; a tap while one runs starts nothing. */
  _socialSignIn(login: enumSocialLogin): void {
    runDetached(`${login} sign-in`, this.services.signIn.handleSignIn(login));
  }

  _onBack(): void {
    this.services.navigator.pop(undefined);
  }
}

import { runDetached } from '../../util/detached';
import { accessRules, ProfileRoutingController, showFailure, type AccessErrors } from './accessRouting';
import { routes } from '../routes';

/** Sign-in and registration with e-mail and password; moves on when the session reports a stored profile. */
export class _AccessScreenController extends ProfileRoutingController {
  email: string | undefined;
  password: string | undefined;
  confirmation: string | undefined;
  /** The rule messages under the fields, from the last submit. */
  errors: AccessErrors = {};
  hideText = true;
  /** 0 login, 1 register. */
  selectedTab = 0;
  busy = false;

  _handleTabSelection(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
      // the repeated password comes back empty and without its message; the fields that stay
      // keep theirs until the next submit
      if (index === 1) this.confirmation = undefined;
      this.errors = { ...this.errors, confirmation: undefined };
    });
  }

  /** The fields' texts follow every keystroke, without a new rendering. */
  setText(field: 'email' | 'password' | 'confirmation', text: string): void {
    this[field] = text;
  }

  toggleHideText(): void {
    this.setState(() => (this.hideText = !this.hideText));
  }

  /** Starts the sign-in or registration; returns without waiting for it. A submit while busy does nothing. */
  _submit(): void {
    if (this.busy) return;
    const register = this.selectedTab === 1;
    const errors: AccessErrors = {
      email: accessRules.email(this.email),
      password: accessRules.password(this.password),
      confirmation: register ? accessRules.confirmation(this.confirmation, this.password) : undefined,
    };
    this.setState(() => (this.errors = errors));
    if (errors.email || errors.password || errors.confirmation) return;

    this.setState(() => (this.busy = true));
    const email = this.email ?? '';
    const password = this.password ?? '';
    const { signIn } = this.services;
    const call = register
      ? signIn.emailSignup(email, password, this.confirmation ?? '')
      : signIn.emailLogIn(email, password);
    runDetached(
      register ? 'e-mail sign-up' : 'e-mail sign-in',
      call
        .catch((e: unknown) => showFailure(this.services, e))
        .finally(() => {
          if (this.mounted) this.setState(() => (this.busy = false));
        }),
    );
  }

  _options(): void {
    runDetached('sign-in options', this.services.navigator.push(routes.accessOptions()));
  }

  _forgotPassword(): void {
    runDetached('password reset', this.services.navigator.push(routes.forgotPassword()));
  }
}

/*
 * Checks the address, sends the request and leaves the screen once the user has closed the
 * confirmation dialog. `busy` spans only the request, and a failure keeps the screen open for
 * another try.
 */
import { Controller } from '../../components/controller';
import { runDetached } from '../../util/detached';
import { accessRules, showFailure } from './accessRouting';

/** Asks the account service to mail a password reset to the typed address. */
export class _ForgotPasswordController extends Controller {
  email: string | undefined;
  error: string | undefined;
  busy = false;

  setEmail(text: string): void {
    this.email = text;
  }

  /** Returns without waiting for the request; a submit while one runs does nothing. */
  _submit(): void {
    if (this.busy) return;
    const error = accessRules.email(this.email);
    this.setState(() => (this.error = error));
    if (error) return;
    this.setState(() => (this.busy = true));
    const { session, dialogs, translations: t } = this.services;
    runDetached(
      'password reset',
      session.resetPassword(this.email ?? '').then(
        async () => {
          // Cleared before the dialog is awaited, or the spinner would run until the user closes
          // it.
          this.done();
          await dialogs.action(
            t.text('reset_pwd_title'),
            t.text('reset_pwd_msg'),
            t.text('back_to_login_page'),
          );
          this._onBack();
        },
        (e: unknown) => {
          this.done();
          showFailure(this.services, e);
        },
      ),
    );
  }

  _onBack(): void {
    // The screen may be gone by the time the dialog closes; popping then would take away another
    // one.
    if (this.mounted) this.services.navigator.pop(undefined);
  }

  private done(): void {
    if (this.mounted) this.setState(() => (this.busy = false));
  }
}

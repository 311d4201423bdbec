import { Controller } from '../../components/controller';
import { ChangePassword } from '../../swagger/model/changePassword';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import { failureText } from '../../locale/failureText';
import { accessRules } from '../access/accessRouting';

export type ChangePasswordProps = Record<never, never>;

type PasswordField = 'oldPassword' | 'password' | 'passwordConfirmation';

/** The rule messages under the two new-password fields, from the last submit. */
export interface ChangePasswordErrors {
  password?: string;
  passwordConfirmation?: string;
}

/** Changes the account's password at the account service. */
export class _ChangePasswordController extends Controller {
  /** What the fields typed; a field never typed into stays absent and is sent as null. */
  readonly request = new ChangePassword();
  errors: ChangePasswordErrors = {};
  busy = false;
  hideText = true;

  /** The fields' texts follow every keystroke, without a new rendering. */
  setText(field: PasswordField, text: string): void {
    this.request[field] = text;
  }

  /** The eye on the first field shows or hides all three. */
  toggleHideText(): void {
    this.setState(() => (this.hideText = !this.hideText));
  }

  /** Starts the change and returns without waiting for it; while one runs a submit does nothing. */
  _change(): void {
    CommonUtil.hideKeyboard();
    if (this.busy) return;
    const { password, passwordConfirmation } = this.request;
    const errors: ChangePasswordErrors = {
      password: accessRules.password(password),
      passwordConfirmation: accessRules.confirmation(passwordConfirmation, password),
    };
    this.setState(() => (this.errors = errors));
    if (errors.password || errors.passwordConfirmation) return;

    this.setState(() => (this.busy = true));
    const { session, dialogs, translations } = this.services;
    runDetached(
      'change password',
      session
        .changePassword(new ChangePassword({ ...this.request }))
        .then(
          () => {
            dialogs.showToast(translations.text('password_msg3'));
            // left meanwhile by its back arrow: the screen below must stay
            if (this.mounted) this.services.navigator.pop(undefined);
          },
          (e: unknown) => this.showRefusal(e),
        )
        .finally(() => {
          if (this.mounted) this.setState(() => (this.busy = false));
        }),
    );
  }

  /**
   * The "error" dialog: the service's text or the translated failure; a refusal that says nothing
   * (an empty answer) still says that the password was not changed, never an empty dialog.
   */
  private showRefusal(e: unknown): void {
    const { dialogs, translations } = this.services;
    const text = failureText(e);
    runDetached(
      'password change failure dialog',
      dialogs.show(
        translations.text('error'),
        text.trim() === '' ? translations.text('password_change_failed') : text,
        translations.text('ok'),
      ),
    );
  }

  _onBack(): void {
    CommonUtil.hideKeyboard();
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}

/*
 * Shows a one-field form and runs a password reset request from it. A submit first checks the
 * address, then marks the controller busy until the request settles; success leads to a message
 * and then back to the previous screen, while failure keeps the form open for another try.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Controller } from '../components/controller';
import { useController } from '../components/screenHost';
import { Lang } from '../locale/globalTranslations';
import { AuthService } from '../services/authService';
import { Navigator } from '../services/navigator';
import { DialogUtil } from '../util/dialogUtil';
import { Field, SubmitButton, accessRules, blurOutside, showFailure } from './accessForm';
import './accessScreen.css';

/** Asks the account service to mail a password reset to the typed address. */
export class _ForgotPasswordController extends Controller {
  email: string | undefined;
  error: string | undefined;
  busy = false;

  /**
   * AuthService.instance is looked up when a request is sent, Navigator.instance when the
   * controller is built; passing arguments replaces either.
   */
  constructor(
    private readonly resetPassword: (email: string) => Promise<void> = (email) =>
      AuthService.instance.resetPassword(email),
    private readonly navigator: Navigator = Navigator.instance,
  ) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** Returns without waiting for the request; a submit while one runs does nothing. */
  _submit(): void {
    // The form's submit event, the field's Enter and the button all lead here, so one action may
    // call this twice.
    if (this.busy) return;
    const error = accessRules.email(this.email);
    // Stored even when undefined, so a valid address clears the message left by an earlier
    // attempt.
    this.setState(() => (this.error = error));
    if (error) return;
    this.setState(() => (this.busy = true));
    void this.resetPassword(this.email ?? '').then(
      () => {
        // Busy ends before the message opens; the screen is left only after that message has
        // closed.
        this.done();
        void DialogUtil.action(
          Lang.text('reset_pwd_title'),
          Lang.text('reset_pwd_msg'),
          Lang.text('back_to_login_page'),
        ).then(() => this._onBack());
      },
      (e: unknown) => {
        this.done();
        showFailure(e);
      },
    );
  }

  _onBack(): void {
    // The user may already have gone back while the request or the message was pending; a second
    // pop would then close some other screen.
    if (this.mounted) this.navigator.pop(undefined);
  }

  private done(): void {
    if (this.mounted) this.setState(() => (this.busy = false));
  }
}

export function ForgotPasswordScreen() {
  const c = useController(() => new _ForgotPasswordController());
  return (
    <div className="q-access" data-testid="forgot-password-screen" onClick={blurOutside}>
      <div className="q-access-body" style={{ justifyContent: 'flex-start' }}>
        <button type="button" className="q-back" aria-label="back" onClick={() => c._onBack()}>
          <IonIcon icon={arrowBack} />
        </button>
        <form
          noValidate
          style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16 }}
          onSubmit={(e) => (e.preventDefault(), c._submit())}
        >
          <h1>{Lang.text('forgot_password')}</h1>
          <p className="q-caption">{Lang.text('forgot_pwd_caption')}</p>
          <div className="q-access-card">
            <Field
              name="email"
              type="text"
              hint={Lang.text('email_address')}
              value={c.email}
              error={c.error}
              enterKeyHint="done"
              onChange={(v) => c.setEmail(v)}
              onEnter={() => c._submit()}
            />
            <SubmitButton busy={c.busy} onClick={() => c._submit()} />
          </div>
        </form>
      </div>
    </div>
  );
}

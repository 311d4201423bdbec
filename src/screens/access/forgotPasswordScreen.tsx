/*
 * Shows a single e-mail field with a submit button under a back button, reusing the field and
 * button of the sign-in form. Enter, the button and the form's submit all end in the controller's
 * `_submit`, which ignores repeats while a request runs. The controller's `error` is a message key
 * that `Field` translates, and it stays until the next submit.
 */
import { BackButton } from '../../components/backButton';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { Field, SubmitButton, blurOutside } from './accessForm';
import { _ForgotPasswordController } from './forgotPasswordController';
import './accessScreen.css';

/** Asks the account service to mail a password reset to the typed address. */
export function ForgotPasswordScreen() {
  const c = useController((s) => new _ForgotPasswordController(s));
  // The back button sits outside the form and stays usable during a request; the controller checks
  // that it is still mounted before it touches the screen again.
  return (
    <div className="q-access" data-testid="forgot-password-screen" onClick={blurOutside}>
      <div className="q-access-body" style={{ justifyContent: 'flex-start' }}>
        <BackButton onClick={() => c._onBack()} color="currentColor" />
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
              autoComplete="email"
              hint={Lang.text('email_address')}
              value={c.email}
              error={c.error}
              enterKeyHint="done"
              onChange={(v) => c.setEmail(v)}
              onEnter={() => c._submit()}
            />
            <SubmitButton busy={c.busy} label={Lang.text('send_email')} onClick={() => c._submit()} />
          </div>
        </form>
      </div>
    </div>
  );
}

/*
 * Renders one form for both tabs and leaves its state and rules to the controller. Typed text goes
 * to the controller without a new rendering, because the inputs hold their own text and take the
 * controller's value only when they mount. Tab changes, the eye button and submits go through the
 * controller's `setState`, and what it holds then decides which fields, messages and spinner
 * appear. Nothing here navigates after a sign-in: the controller's profile listener replaces the
 * stack.
 */
import { useRef } from 'react';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { _AccessScreenController } from './accessController';
import { Field, SubmitButton, blurOutside } from './accessForm';
import './accessScreen.css';

/** The screen of a user who is not signed in: tabs "login" and "register". */
export function AccessScreen() {
  const c = useController((s) => new _AccessScreenController(s));
  // The refs let Enter move the focus down the form: e-mail to password, then on the register tab
  // to the confirmation.
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const t = (key: string) => Lang.text(key);
  // Index 1 must stay "register" in the tab array below, since the controller's submit tests the
  // same number. With 1 selected, the confirmation field mounts, the password link goes, and Enter
  // in the password field moves on instead of submitting.
  const register = c.selectedTab === 1;

  // A ref is null while its field is not mounted, as the confirmation is on the login tab; the
  // call then does nothing.
  const _fieldFocusChange = (next: HTMLInputElement | null) => next?.focus();

  // The form's own submit is cancelled, as it would reload the page, and goes to the same
  // `_submit` as the button and the Enter key.
  return (
    <div className="q-access" data-testid="access-screen" onClick={blurOutside}>
      <form className="q-access-body" noValidate onSubmit={(e) => (e.preventDefault(), c._submit())}>
        <h1>{t('login_title')}</h1>
        <p className="q-caption">{t('login_caption')}</p>
        <div className="q-access-card">
          <div className="q-tabs" role="tablist">
            {['login', 'register'].map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={c.selectedTab === i}
                onClick={() => c._handleTabSelection(i)}
              >
                {t(key)}
              </button>
            ))}
          </div>
          <Field
            name="email"
            type="text"
            autoComplete="email"
            hint={t('email_address')}
            value={c.email}
            error={c.errors.email}
            enterKeyHint="next"
            onChange={(v) => c.setText('email', v)}
            onEnter={() => _fieldFocusChange(passwordRef.current)}
          />
          <Field
            name="password"
            type={c.hideText ? 'password' : 'text'}
            autoComplete={register ? 'new-password' : 'current-password'}
            hint={t('password')}
            value={c.password}
            error={c.errors.password}
            ref={passwordRef}
            enterKeyHint={register ? 'next' : 'done'}
            onChange={(v) => c.setText('password', v)}
            onEnter={() => (register ? _fieldFocusChange(confirmationRef.current) : c._submit())}
            eye={{ hidden: c.hideText, toggle: () => c.toggleHideText() }}
          />
          {register && (
            <Field
              key="confirmation"
              name="confirmation"
              type={c.hideText ? 'password' : 'text'}
              autoComplete="new-password"
              hint={t('confirm_password')}
              value={c.confirmation}
              error={c.errors.confirmation}
              ref={confirmationRef}
              enterKeyHint="done"
              onChange={(v) => c.setText('confirmation', v)}
              onEnter={() => c._submit()}
            />
          )}
          <div className="q-access-row">
            {!register && (
              <button type="button" className="q-link" onClick={() => c._forgotPassword()}>
                {t('forgot_password')}
              </button>
            )}
            <SubmitButton
              busy={c.busy}
              label={t(register ? 'register' : 'login')}
              onClick={() => c._submit()}
            />
          </div>
        </div>
        <div className="q-or">{t('or_continue_with')}</div>
        <button type="button" className="q-more" onClick={() => c._options()}>
          {t('more_logion_options')}
        </button>
      </form>
    </div>
  );
}

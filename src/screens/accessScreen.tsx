import { useRef } from 'react';
import { useController } from '../components/screenHost';
import { Lang } from '../locale/globalTranslations';
import { AuthProvider } from '../services/authProvider';
import { Navigator } from '../services/navigator';
import { AccessOptionsScreen } from './accessOptionsScreen';
import { Field, SubmitButton, accessRules, blurOutside, showFailure, type AccessErrors } from './accessForm';
import { ProfileRoutingController } from './accessRouting';
import { ForgotPasswordScreen } from './forgotPasswordScreen';
import './accessScreen.css';

/** What the sign-in screen calls; tests hand in fakes. */
export interface AccessActions {
  emailLogIn(email: string, password: string): Promise<void>;
  emailSignup(email: string, password: string, confirmation: string): Promise<void>;
}

const defaultActions: AccessActions = {
  emailLogIn: (e, p) => AuthProvider.emailLogIn(e, p),
  emailSignup: (e, p, c) => AuthProvider.emailSignup(e, p, c),
};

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

  constructor(
    private readonly actions: AccessActions = defaultActions,
    navigator: Navigator = Navigator.instance,
  ) {
    super(navigator);
  }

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
    const call = register
      ? this.actions.emailSignup(email, password, this.confirmation ?? '')
      : this.actions.emailLogIn(email, password);
    void call.catch(showFailure).finally(() => {
      if (this.mounted) this.setState(() => (this.busy = false));
    });
  }

  _options(): void {
    void this.navigator.push(<AccessOptionsScreen />);
  }

  _forgotPassword(): void {
    void this.navigator.push(<ForgotPasswordScreen />);
  }
}

/** The screen of a user who is not signed in: tabs "login" and "register". */
export function AccessScreen({ controller }: { controller?: () => _AccessScreenController } = {}) {
  const c = useController(controller ?? (() => new _AccessScreenController()));
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const t = (key: string) => Lang.text(key);
  const register = c.selectedTab === 1;

  const _fieldFocusChange = (next: HTMLInputElement | null) => next?.focus();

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
            <SubmitButton busy={c.busy} onClick={() => c._submit()} />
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

import { useRef, type MouseEvent } from 'react';
import { Controller } from '../components/controller';
import { useController } from '../components/screenHost';
import { Lang } from '../locale/globalTranslations';
import { AuthProvider } from '../services/authProvider';
import { AuthService } from '../services/authService';
import { Navigator } from '../services/navigator';
import { DialogUtil } from '../util/dialogUtil';
import type { Subscription } from '../util/eventStream';
import { AccessOptionsScreen } from './accessOptionsScreen';
import { Field, SubmitButton, accessRules, type AccessErrors } from './accessForm';
import { routeOnProfileEvent } from './accessRouting';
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
export class _AccessScreenController extends Controller {
  email: string | undefined;
  password: string | undefined;
  confirmation: string | undefined;
  /** The rule messages under the fields, from the last submit. */
  errors: AccessErrors = {};
  hideText = true;
  /** 0 login, 1 register. */
  selectedTab = 0;
  busy = false;
  private profileSubscription: Subscription | undefined;

  constructor(
    private readonly actions: AccessActions = defaultActions,
    private readonly navigator: Navigator = Navigator.instance,
  ) {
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

  _handleTabSelection(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
      // the repeated password starts empty each time the register tab is shown again
      if (index === 1) this.confirmation = undefined;
      this.errors = {};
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
    void call
      .catch((e: unknown) => {
        void DialogUtil.show(
          Lang.text('error'),
          e instanceof Error ? e.message : String(e ?? ''),
          Lang.text('ok'),
        );
      })
      .finally(() => {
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
  // a tap outside a control closes the keyboard
  const blurOutside = (e: MouseEvent) => {
    if (!(e.target as HTMLElement).closest('input, button'))
      (document.activeElement as HTMLElement | null)?.blur?.();
  };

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

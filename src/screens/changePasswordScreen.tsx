import { useRef } from 'react';
import { useController } from '../components/screenHost';
import { ScreenBody, ScreenFrame } from '../components/screenBody';
import { TopBar } from '../components/topBar';
import { Lang } from '../locale/globalTranslations';
import { Field } from './accessForm';
import { _ChangePasswordController, type ChangePasswordProps } from './changePasswordController';
import './accessScreen.css';
import './accountSettingScreen.css';

/** The current password, the new one twice; "change" sends them to the account service. */
export function ChangePasswordScreen(_props: ChangePasswordProps) {
  const c = useController(() => new _ChangePasswordController());
  const t = (key: string) => Lang.text(key);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const type = c.hideText ? 'password' : 'text';
  return (
    <ScreenFrame
      testId="change-password-screen"
      bar={
        <TopBar
          title={t('change_pwd')}
          leading="back"
          onLeading={() => c._onBack()}
          action={{ text: t('change'), onClick: () => c._change(), busy: c.busy }}
          transparent
        />
      }
    >
      <ScreenBody padded={false}>
        <form className="q-password-card" noValidate onSubmit={(e) => (e.preventDefault(), c._change())}>
          <div className="q-password-row">
            <span className="q-password-label">{t('current_password')}</span>
            <Field
              name="current-password"
              type={type}
              autoComplete="current-password"
              hint={t('current_password')}
              value={c.request.oldPassword}
              error={undefined}
              enterKeyHint="next"
              onChange={(v) => c.setText('oldPassword', v)}
              onEnter={() => passwordRef.current?.focus()}
              eye={{ hidden: c.hideText, toggle: () => c.toggleHideText() }}
            />
          </div>
          <div className="q-password-row">
            <span className="q-password-label">{t('new_password')}</span>
            <Field
              name="new-password"
              type={type}
              autoComplete="new-password"
              hint={t('new_password')}
              value={c.request.password}
              error={c.errors.password}
              ref={passwordRef}
              enterKeyHint="next"
              onChange={(v) => c.setText('password', v)}
              onEnter={() => confirmationRef.current?.focus()}
            />
          </div>
          <div className="q-password-row">
            <span className="q-password-label">{t('confirm_new_password')}</span>
            <Field
              name="confirm-new-password"
              type={type}
              autoComplete="new-password"
              hint={t('confirm_new_password')}
              value={c.request.passwordConfirmation}
              error={c.errors.passwordConfirmation}
              ref={confirmationRef}
              enterKeyHint="done"
              onChange={(v) => c.setText('passwordConfirmation', v)}
              onEnter={() => c._change()}
            />
          </div>
        </form>
      </ScreenBody>
    </ScreenFrame>
  );
}

import { useRef } from 'react';
import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { Field } from '../access/accessForm';
import { _ChangePasswordController, type ChangePasswordProps } from './changePasswordController';
import '../access/accessScreen.css';
import './accountSettingScreen.css';

/** The current password, the new one twice; "change" sends them to the account service. */
export function ChangePasswordScreen(_props: ChangePasswordProps) {
  const c = useController((s) => new _ChangePasswordController(s));
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const type = c.hideText ? 'password' : 'text';
  const fields = [
    {
      field: 'oldPassword',
      name: 'current-password',
      label: 'current_password',
      onEnter: () => passwordRef.current?.focus(),
      eye: { hidden: c.hideText, toggle: () => c.toggleHideText() },
    },
    {
      field: 'password',
      name: 'new-password',
      label: 'new_password',
      ref: passwordRef,
      onEnter: () => confirmationRef.current?.focus(),
    },
    {
      field: 'passwordConfirmation',
      name: 'confirm-new-password',
      label: 'confirm_new_password',
      ref: confirmationRef,
      onEnter: () => c._change(),
    },
  ] as const;
  return (
    <ScreenFrame
      testId="change-password-screen"
      bar={
        <TopBar
          title={Lang.text('change_pwd')}
          leading="back"
          onLeading={() => c._onBack()}
          action={{ text: Lang.text('change'), onClick: () => c._change(), busy: c.busy }}
          transparent
        />
      }
    >
      <ScreenBody padded={false}>
        <form className="q-password-card" noValidate onSubmit={(e) => (e.preventDefault(), c._change())}>
          {fields.map((f) => (
            <div className="q-password-row" key={f.name}>
              <span className="q-password-label">{Lang.text(f.label)}</span>
              <Field
                name={f.name}
                type={type}
                autoComplete={f.field === 'oldPassword' ? 'current-password' : 'new-password'}
                hint={Lang.text(f.label)}
                value={c.request[f.field]}
                error={f.field === 'oldPassword' ? undefined : c.errors[f.field]}
                ref={'ref' in f ? f.ref : undefined}
                enterKeyHint={f.field === 'passwordConfirmation' ? 'done' : 'next'}
                onChange={(v) => c.setText(f.field, v)}
                onEnter={f.onEnter}
                eye={'eye' in f ? f.eye : undefined}
              />
            </div>
          ))}
        </form>
      </ScreenBody>
    </ScreenFrame>
  );
}

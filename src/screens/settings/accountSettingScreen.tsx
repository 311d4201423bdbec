import { ChoiceRow } from '../../components/choiceRow';
import { FormCard, FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _AccountSettingController, type AccountSettingProps } from './accountSettingController';
import './accountSettingScreen.css';

/** The signed-in account: its name, its e-mail, the password and signing out. */
export function AccountSettingScreen(_props: AccountSettingProps) {
  const c = useController((s) => new _AccountSettingController(s));
  const t = (key: string) => Lang.text(key);
  return (
    <ScreenFrame
      testId="account-setting-screen"
      bar={
        <TopBar
          title={t('account_setting')}
          leading="back"
          onLeading={() => c._onBack()}
          action={{ text: t('save'), onClick: () => c._save() }}
          transparent
        />
      }
    >
      <ScreenBody padded={false}>
        <div className="q-account-cards">
          <FormCard onSubmit={() => c._save()}>
            <FormField
              testId="account-name"
              label={t('name')}
              required
              value={c.profile.name}
              error={c.nameError && t(c.nameError)}
              onChange={(text) => c.setName(text)}
              onDone={() => c._save()}
            />
            <FormField
              testId="account-email"
              label={t('email')}
              value={c.profile.email ?? ''}
              onChange={() => {}}
              disabled
              ltr
            />
            <div className="q-account-row">
              <ChoiceRow
                testId="account-change-password"
                title={t('change_pwd')}
                end="next"
                onClick={() => c._changePassword()}
              />
            </div>
          </FormCard>
          <div className="q-account-card">
            <ChoiceRow
              testId="account-logout"
              title={t('logout')}
              end="next"
              onClick={() => runDetached('sign-out', c._logout())}
            />
          </div>
        </div>
      </ScreenBody>
    </ScreenFrame>
  );
}

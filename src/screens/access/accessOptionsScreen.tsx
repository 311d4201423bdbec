/*
 * Draws a back button above a column of sign-in buttons built from one list, which keeps each
 * login value together with its text key and icon. A tap hands the login value to the controller,
 * which starts the flow without waiting for it; no busy state is drawn here. Moving on after a
 * sign-in comes from the profile listener the controller inherits.
 */
import { Icon } from '../../components/icon';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { BackButton } from '../../components/backButton';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { enumSocialLogin } from '../../util/enums';
import { platform } from '../../util/platformManner';
import { _AccessOptionsScreenController } from './accessOptionsController';
import './accessScreen.css';

/** Sign-in with an Apple, Facebook or Google account. */
export function AccessOptionsScreen() {
  const c = useController((s) => new _AccessOptionsScreenController(s));
  // The Apple entry is left out on Android, giving two buttons there and three elsewhere; the
  // array's order is the order on the page.
  const buttons = [
    ...(platform() === 'android'
      ? []
      : [{ login: enumSocialLogin.Apple, key: 'sign_in_apple', icon: logoApple }]),
    { login: enumSocialLogin.Facebook, key: 'sign_in_facebook', icon: logoFacebook },
    { login: enumSocialLogin.Google, key: 'sign_in_google', icon: logoGoogle },
  ];
  return (
    <div className="q-access" data-testid="access-options-screen">
      <div className="q-access-body" style={{ justifyContent: 'flex-start' }}>
        <BackButton onClick={() => c._onBack()} color="currentColor" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 14 }}>
          {buttons.map((b) => (
            <button key={b.login} type="button" className="q-social" onClick={() => c._socialSignIn(b.login)}>
              <Icon icon={b.icon} />
              <span>{Lang.text(b.key)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

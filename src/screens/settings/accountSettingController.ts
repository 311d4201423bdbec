import { Controller } from '../../components/controller';
import { nameFits } from '../../components/nameRule';
import { Profile } from '../../swagger/model/profile';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import { enumFromString, enumValues } from '../../util/enums';
import { routes } from '../routes';
import { loadScreen } from '../screenGroups';

export type AccountSettingProps = Record<never, never>;

/**
 * The signed-in account: its name (kept on this device only), its e-mail shown as it is, the
 * password change and signing out.
 */
export class _AccountSettingController extends Controller {
  /** The screen's own copy; the name field writes into it. */
  profile = new Profile();
  /** The name rule's message key after the last save, if it failed. */
  nameError: string | undefined;

  override initState(): void {
    const current = this.services.session.currentProfile;
    this.setState(() => (this.profile = Profile.fromJson(current?.toJson())));
  }

  setName(text: string): void {
    this.profile.name = text;
  }

  /** Keeps a changed name in the session; "info_updated" shows also when nothing changed. */
  _save(): void {
    const fits = nameFits(this.profile.name);
    this.setState(() => (this.nameError = fits ? undefined : 'name_required'));
    if (!fits) return;
    const { session, dialogs, translations } = this.services;
    if (this.profile.name !== session.currentProfile?.name) {
      // the session gets a copy, so the name typed next stays this screen's until saved
      session.currentProfile = Profile.fromJson(this.profile.toJson());
    }
    dialogs.showToast(translations.text('info_updated'));
  }

  _changePassword(): void {
    runDetached('change password', this.services.navigator.push(routes.changePassword()));
  }

  /**
   * After the prompt's "logout": signs out of the social provider (not waited for) and of the
   * account, then the sign-in screen becomes the only screen. A failing account service does not
   * keep the user signed in on the device.
   */
  async _logout(): Promise<void> {
    const { dialogs, translations: t, session, signIn, navigator } = this.services;
    const answer = await dialogs.prompt(
      t.text('logout'),
      t.text('logout_msg'),
      t.text('cancel'),
      t.text('logout'),
    );
    if (answer !== true) return;
    const method = enumFromString(enumValues.enumSocialLogin, session.currentProfile?.loginMethod);
    runDetached('AuthProvider.handleSignOut', () => signIn.handleSignOut(method));
    // a view that failed to load ahead still loads when the route shows
    const signInScreen = loadScreen('access').catch(() => undefined);
    await session.logout();
    await signInScreen;
    navigator.replaceAll(routes.access());
  }

  _onBack(): void {
    CommonUtil.hideKeyboard();
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}

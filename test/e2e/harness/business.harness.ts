// Opens the business list over an opener that keeps what the list hands back (the built app's home
// takes no result from it): the app's root with a signed-in user and a default business.
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { Navigator } from '../../../src/services/navigator';
import { routes } from '../../../src/screens/routes';
import { Business } from '../../../src/swagger/model/business';
import { runDetached } from '../../../src/util/detached';
import { Profile } from '../../../src/swagger/model/profile';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeModel } from '../../../src/util/theme';
import { mount } from './shell.harness';

const USER = 'e2e-business-user-000000000000000000';

/** What the opened screens handed back, in order ("undefined" for no result). */
export const results: string[] = [];

/**
 * Signs a user in with one default business and the businesses `others`, loads the texts of the
 * browser's language and mounts the app's root in the given manner and colour set.
 */
export async function start(manner: Platform, dark: boolean, others: string[] = []): Promise<void> {
  setPlatform(manner);
  mount(manner);
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
  const profile = Profile.fromJson({
    guid: USER,
    email: 'owner@example.com',
    name: 'Owner',
    login_method: 'Email',
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-business-token');
  await AuthService.instance.initialize();
  const businesses = BusinessService.instance;
  if (!(await businesses.getPrimary()))
    await businesses.insert(businesses.setValues(new Business({ name: 'Acme Plumbing', isDefault: true })));
  for (const name of others)
    await businesses.insert(businesses.setValues(new Business({ name, isDefault: false, archive: false })));
  ThemeModel.instance.changeTheme(dark ? 1 : 0);
}

/** Opens the business list as the home screen's switcher does; its result lands in `results`. */
export function openList(): void {
  runDetached(
    'business list opener',
    Navigator.instance
      .push(routes.companyList({ select: true, archived: false }), { dialog: true })
      .then((r) => results.push(String(r))),
  );
}

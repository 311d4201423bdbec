// Opens the business list and editor in the browser tests (the home screen that opens them in the
// app comes later): the app's root with a signed-in user and a default business, and an opener
// that keeps what the list hands back.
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
 * Signs a user in with one default business, loads the texts of the browser's language and
 * mounts the app's root in the given manner and colour set.
 */
export async function start(manner: Platform, dark: boolean): Promise<void> {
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

/** The stored names of the user's active or archived profiles, default first, and which is default. */
export async function stored(archived: boolean): Promise<string[]> {
  const rows = (await BusinessService.instance.getAll(archived)) ?? [];
  return rows.map((b) => (b.isDefault ? `${b.name} *` : (b.name ?? '')));
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => r.screen.name);
}

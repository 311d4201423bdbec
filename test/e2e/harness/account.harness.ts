// Drives the session in the browser tests: what the app stored, and a sign-out from outside the
// app (the account screen that signs out in the app is built separately).
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { preferences } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secureStore';
import { AuthService, PROFILE_FILE, TOKEN_KEY } from '../../../src/services/authService';

let installed = false;

function install(): void {
  if (installed) return;
  installWebPlatform(Lang);
  installed = true;
}

/** The stored session as another page of the app would find it. */
export async function storedSession(): Promise<{
  profile: string | undefined;
  hasToken: boolean;
  firstLaunch: string | undefined;
}> {
  install();
  return {
    profile: await files().readText('documents', PROFILE_FILE),
    hasToken: !!(await secureStore().get(`profile_${TOKEN_KEY}`)),
    firstLaunch: await preferences().get('firstLaunch'),
  };
}

/** Restores the stored session and signs it out, as the account screen will. */
export async function signOut(): Promise<boolean> {
  install();
  await AuthService.instance.initialize();
  return AuthService.instance.logout();
}

// Drives the app shell in the browser tests: mounts the root with a blank screen in either
// manner and exposes the navigator, the dialogs and the loading overlay.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Controller } from '../../../src/components/controller';
import { useController } from '../../../src/components/screenHost';
import { installWebPlatform as installWeb } from '../../../src/platform/install.web';
import { Navigator } from '../../../src/services/navigator';
import { DialogUtil } from '../../../src/util/dialogUtil';
import { hideLoading, openLoadingCount, showLoading } from '../../../src/util/loadingOverlay';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeModel } from '../../../src/util/theme';
import { files } from '../../../src/platform/files';
import { preferences } from '../../../src/platform/preferences';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { Business } from '../../../src/swagger/model/business';
import { Profile } from '../../../src/swagger/model/profile';

export { DialogUtil, showLoading, hideLoading, openLoadingCount, ThemeModel };

/** Everything a test screen's controller went through, in order. */
export const events: string[] = [];

class TestController extends Controller {
  renders = 0;
  constructor(
    readonly name: string,
    readonly ownBack: boolean,
  ) {
    super();
  }
  override initState() {
    events.push(`init ${this.name}`);
  }
  override dispose() {
    events.push(`dispose ${this.name}`);
  }
  bump() {
    this.setState(() => this.renders++);
  }
}

function TestScreen({ name, ownBack = false }: { name: string; ownBack?: boolean }) {
  const c = useController(() => {
    const ctl = new TestController(name, ownBack);
    if (ownBack) ctl.onBack = () => events.push(`back ${name}`);
    return ctl;
  });
  return createElement(
    'div',
    { 'data-testid': `screen-${name}`, style: { padding: '16px' } },
    createElement('h1', null, name),
    createElement('button', { onClick: () => c.bump() }, `count ${c.renders}`),
    createElement('button', { onClick: () => Navigator.instance.pop(`result of ${name}`) }, 'close'),
  );
}

let mounted = false;
let installed = false;

function installWebPlatform(): void {
  if (installed) return;
  installed = true;
  installWeb();
}

export function mount(manner: Platform): void {
  if (mounted) return;
  mounted = true;
  setPlatform(manner);
  installWebPlatform();
  setupIonicReact({ mode: overlayManner(manner) });
  overlaysSlot.set(new IonicOverlays());
  const host = document.createElement('div');
  host.id = 'harness-root';
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(createElement(MyApp, { home: createElement(TestScreen, { name: 'root' }) }));
}

/** Pushes a test screen; the returned promise settles when it closes. */
export function push(name: string, options: { dialog?: boolean; ownBack?: boolean } = {}): Promise<unknown> {
  return Navigator.instance.push(createElement(TestScreen, { name, ownBack: options.ownBack }), options);
}

export function replaceAll(name: string): void {
  Navigator.instance.replaceAll(createElement(TestScreen, { name }));
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => (r.screen.props as { name: string }).name);
}

/**
 * Leaves a stored session behind for the next start of the app: "profile.json", the token, and
 * optionally a default business of that user.
 */
export async function seedSession(options: {
  lastLoginDaysAgo: number;
  business: boolean;
  loginMethod?: string;
}) {
  installWebPlatform();
  const guid = 'e2e-user-guid-0000000000000000000000';
  const profile = Profile.fromJson({
    guid,
    email: 'owner@example.com',
    name: 'Owner',
    login_method: options.loginMethod ?? 'Email',
    last_login_at: new Date(Date.now() - options.lastLoginDaysAgo * 24 * 60 * 60 * 1000).toISOString(),
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-session-token');
  if (options.business) {
    await AuthService.instance.initialize();
    await BusinessService.instance.insert(
      Business.fromJson({
        guid: 'e2e-business-guid-00000000000000000000',
        name: 'Acme Plumbing',
        is_default: true,
        archive: false,
        user_guid: guid,
        created_at: new Date().toISOString(),
      }),
    );
  }
}

export async function profileStored(): Promise<boolean> {
  installWebPlatform();
  return (await files().readText('documents', PROFILE_FILE)) !== undefined;
}

export async function preference(key: string): Promise<string | undefined> {
  installWebPlatform();
  return preferences().get(key);
}

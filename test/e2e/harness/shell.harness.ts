// Drives the app shell in the browser tests: mounts the root with a blank screen in either
// manner and exposes the navigator, the dialogs and the loading overlay.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Controller } from '../../../src/components/controller';
import { useController } from '../../../src/components/screenHost';
import { installWebPlatform as installWeb } from '../../../src/platform/install.web';
import { Navigator } from '../../../src/services/navigator';
import { screenViews } from '../../../src/screens/screenViews';
import { DialogUtil } from '../../../src/util/dialogUtil';
import { loading } from '../../../src/services/loading';
import { openLoadingCount } from '../../../src/util/loadingOverlay';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeModel } from '../../../src/util/theme';
import { files } from '../../../src/platform/files';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { Lang } from '../../../src/locale/globalTranslations';
import { preferences } from '../../../src/platform/preferences';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { Business } from '../../../src/swagger/model/business';
import { Profile } from '../../../src/swagger/model/profile';
import type { AppServices } from '../../../src/services/appServices';

export const { showLoading, hideLoading } = loading;
export { DialogUtil, openLoadingCount, ThemeModel };
/** The browser's settings page of the app (there is none), as the settings dialog is handed it. */
export { appSettings } from '../../../src/platform/appSettings';

/** Everything a test screen's controller went through, in order. */
export const events: string[] = [];

class TestController extends Controller {
  renders = 0;
  constructor(
    services: AppServices,
    readonly name: string,
    readonly ownBack: boolean,
  ) {
    super(services);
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
  const c = useController((s) => {
    const ctl = new TestController(s, name, ownBack);
    if (ownBack) ctl.onSystemBack = () => events.push(`back ${name}`);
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

/** A screen whose render fails with `message`, for the route's error boundary. */
function BrokenScreen({ message }: { message: string }): never {
  throw new Error(message);
}

const views = { ...screenViews, test: TestScreen, broken: BrokenScreen };
const testRoute = (name: string, ownBack?: boolean) => ({ name: 'test', props: { name, ownBack } });

let mounted = false;
let installed = false;

function installWebPlatform(): void {
  if (installed) return;
  installed = true;
  installWeb(Lang);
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
  createRoot(host).render(createElement(MyApp, { home: testRoute('root'), views }));
}

/** Pushes a test screen; the returned promise settles when it closes. */
export function push(name: string, options: { dialog?: boolean; ownBack?: boolean } = {}): Promise<unknown> {
  return Navigator.instance.push(testRoute(name, options.ownBack), options);
}

/** Loads the interface texts of the browser's language and sets the page's direction. */
export async function loadTexts(): Promise<void> {
  installWebPlatform();
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
}

/** A plain block of text to show in an overlay, found by its test id. */
function overlayContent(text: string, testid: string): HTMLElement {
  const content = document.createElement('div');
  content.textContent = text;
  content.dataset.testid = testid;
  content.style.padding = '24px';
  return content;
}

/** Shows `overlay` and settles with the role that closed it. */
async function closingRole(
  overlay: HTMLIonModalElement | HTMLIonPopoverElement,
): Promise<string | undefined> {
  await overlay.present();
  return (await overlay.onDidDismiss()).role;
}

/** Opens a bottom sheet (a toolkit modal, as the wheel pickers use); settles with its closing role. */
export async function openSheet(text: string): Promise<string | undefined> {
  defineModal();
  const component = overlayContent(text, 'sheet');
  return closingRole(
    await modalController.create({ component, breakpoints: [0, 0.4], initialBreakpoint: 0.4 }),
  );
}

/** Opens a popover (as the editor's corner menus do); settles with its closing role. */
export async function openPopover(text: string): Promise<string | undefined> {
  definePopover();
  return closingRole(await popoverController.create({ component: overlayContent(text, 'popover') }));
}

/** Opens a side menu over the app; settles once it has closed again. */
export async function openMenu(): Promise<void> {
  defineMenu();
  let menu = document.querySelector('ion-menu');
  if (!menu) {
    menu = document.createElement('ion-menu');
    menu.menuId = 'harness-menu';
    menu.contentId = 'harness-root';
    menu.innerHTML = '<div data-testid="menu" style="padding: 24px">menu</div>';
    document.getElementById('harness-root')!.before(menu);
  }
  // a menu opens only once it has loaded
  while (!menu.classList.contains('hydrated')) await new Promise((ok) => requestAnimationFrame(ok));
  const closed = new Promise<void>((done) =>
    menu.addEventListener('ionDidClose', () => done(), { once: true }),
  );
  if (!(await menu.open())) throw new Error('the menu did not open');
  await closed;
}

/** Pushes a screen that fails to render; the returned promise settles when it closes. */
export function pushBroken(message: string): Promise<unknown> {
  return Navigator.instance.push({ name: 'broken', props: { message } });
}

export function replaceAll(name: string): void {
  Navigator.instance.replaceAll(testRoute(name));
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => (r.screen.props as { name?: string }).name ?? r.screen.name);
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

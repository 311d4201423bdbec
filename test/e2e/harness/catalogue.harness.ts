// Drives the client and catalogue-item screens in the browser tests: mounts the app over an opener
// screen with a signed-in user and a business, opens the lists in either mode and keeps what a
// picker handed back.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { routes } from '../../../src/screens/routes';
import { screenViews } from '../../../src/screens/screenViews';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { ItemService } from '../../../src/services/itemService';
import { Navigator } from '../../../src/services/navigator';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Business } from '../../../src/swagger/model/business';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { Profile } from '../../../src/swagger/model/profile';
import { runDetached } from '../../../src/util/detached';
import { enumScreen } from '../../../src/util/enums';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeComponent } from '../../../src/util/theme';

/** What the last picker handed back, as JSON; undefined while none has closed. */
export let picked: unknown;

function Opener() {
  return h('div', { 'data-testid': 'catalogue-opener', style: { padding: '16px' } }, 'opener');
}

let mounted = false;

/**
 * A signed-in user with one business, the app over the opener, in one manner, colour set and the
 * browser's language. With `keepSession` a session stored by an earlier page (before a reload)
 * stays as it is; the stored settings are read as the app's start does.
 */
export async function mount(options: {
  manner: Platform;
  dark: boolean;
  keepSession?: boolean;
}): Promise<void> {
  if (mounted) return;
  mounted = true;
  installWebPlatform(Lang);
  setPlatform(options.manner);
  ThemeComponent.select(options.dark ? 1 : 0);
  await SettingsProvider.instance.initialize();
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
  const guid = 'e2e-catalogue-user-000000000000000000';
  const profile = new Profile({
    guid,
    email: 'owner@example.com',
    name: 'Owner',
    loginMethod: 'Email',
    lastLoginAt: new Date(),
  });
  if (!(options.keepSession && (await files().readText('documents', PROFILE_FILE)))) {
    await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
    await AuthService.instance.setUserToken('e2e-session-token');
  }
  await AuthService.instance.initialize();
  const business = BusinessService.instance.setValues(
    new Business({ name: 'Acme Plumbing', isDefault: true, archive: false }),
  );
  await BusinessService.instance.insert(business);
  setupIonicReact({ mode: overlayManner(options.manner) });
  overlaysSlot.set(new IonicOverlays());
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(
    h(MyApp, { home: { name: 'opener', props: {} }, views: { ...screenViews, opener: Opener } }),
  );
}

/** Catalogue items stored straight away, for the pickers to show. */
export async function storeItems(rows: { title: string; qty: number; unitPrice: number }[]): Promise<void> {
  for (const r of rows)
    await ItemService.instance.insert(
      ItemService.instance.setValues(new InvoiceItems({ ...r, amount: r.qty * r.unitPrice, taxable: false })),
    );
}

export function openClients(): void {
  runDetached('open clients', Navigator.instance.push(routes.clientList({ screen: enumScreen.settings })));
}

export function openItems(): void {
  runDetached('open items', Navigator.instance.push(routes.itemList({ screen: enumScreen.settings })));
}

/** Opens the item list as the invoice editor does; `picked` then holds the lines it hands back. */
export function pickItems(invoiceGuid: string): void {
  picked = undefined;
  runDetached(
    'pick items',
    Navigator.instance.push(routes.itemList({ invoiceGuid })).then((lines) => {
      picked = lines ? lines.map((l) => l.toJson()) : null;
    }),
  );
}

/** Opens the client list as the invoice editor does; `picked` then holds the client it hands back. */
export function pickClient(): void {
  picked = undefined;
  runDetached(
    'pick client',
    Navigator.instance.push(routes.clientList({})).then((client) => {
      picked = client ? client.toJson() : null;
    }),
  );
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => r.screen.name);
}

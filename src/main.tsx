import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { MyApp } from './app';
import { installPlatform, thisPlatform } from './platform/install';
import { LocalNotification } from './services/localNotification';
import { deviceLocale } from './platform/deviceLocale';
import { ThemeComponent } from './util/theme';
import { registerServiceWorker } from './platform/serviceWorker.web';
import { IonicOverlays } from './components/ionicOverlays';
import { overlayManner, overlaysSlot } from './util/overlays';
import { routes } from './screens/routes';
import { runDetached } from './util/detached';

async function main(): Promise<void> {
  installPlatform(await thisPlatform());
  setupIonicReact({ mode: overlayManner() });
  overlaysSlot.set(new IonicOverlays());
  await Promise.all([LocalNotification.instance.init()]);
  // the root reads the colour set before the splash renders, so the platform's brightness is
  // taken into account first
  await ThemeComponent.init(deviceLocale().brightness());
  createRoot(document.getElementById('root')!).render(<MyApp home={routes.splash()} />);
  if (import.meta.env.PROD) runDetached('service worker', registerServiceWorker());
}

runDetached('start-up', main);

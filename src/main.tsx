import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { MyApp } from './app';
import { installWebPlatform } from './platform/install.web';
import { LocalNotification } from './services/localNotification';
import { deviceLocale } from './platform/deviceLocale';
import { ThemeComponent } from './util/theme';
import { registerServiceWorker } from './platform/serviceWorker.web';
import { LazyOverlays } from './components/lazyOverlays';
import { overlayManner, overlaysSlot } from './util/overlays';
import { SplashScreen } from './screens/splashScreen';
import { runDetached } from './util/detached';
import { Navigator } from './services/navigator';

async function main(): Promise<void> {
  installWebPlatform();
  setupIonicReact({ mode: overlayManner() });
  overlaysSlot.set(
    new LazyOverlays(() => import('./components/ionicOverlays').then((m) => new m.IonicOverlays())),
  );
  await Promise.all([LocalNotification.instance.init()]);
  // the root reads the colour set before the splash renders, so the platform's brightness is
  // taken into account first
  await ThemeComponent.init(deviceLocale().brightness());
  createRoot(document.getElementById('root')!).render(<MyApp home={<SplashScreen />} />);
  if (import.meta.env.PROD)
    runDetached('service worker', registerServiceWorker(splashLeft(Navigator.instance)));
}

/** Settles once the splash has handed over to the first real screen. */
function splashLeft(navigator: Navigator): Promise<void> {
  return new Promise((ok) => {
    const stop = navigator.subscribe(() => {
      const top = navigator.top;
      if (top && top.screen.type !== SplashScreen) {
        stop();
        ok();
      }
    });
  });
}

void main();

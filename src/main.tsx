import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { Lang } from './locale/globalTranslations';
import { thisPlatform } from './platform/install';
import { createServices, type AppServices } from './services/appServices';
import { clock } from './util/clock';
import { ThemeComponent } from './util/theme';
import { registerServiceWorker } from './platform/serviceWorker.web';
import { LazyOverlays } from './components/lazyOverlays';
import { watchPageOverlays } from './components/overlayWatcher';
import { overlaysSlot } from './util/overlays';
import { withToolkit } from './components/withToolkit';
import { routes } from './screens/routes';
import { runDetached } from './util/detached';
import { beginStartUp } from './screens/access/splashController';

async function main(): Promise<void> {
  // the whole graph, once: every screen is handed it from here
  const services = createServices(await thisPlatform(Lang), clock);
  // a sheet or menu a screen opens itself joins the overlay stack before any dialog was shown
  watchPageOverlays();
  overlaysSlot.set(
    new LazyOverlays(() =>
      withToolkit(() => import('./components/ionicOverlays'))().then((m) => new m.IonicOverlays()),
    ),
  );
  await services.reminders.init();
  // the splash's sequence starts here, so that its pause after the session restore runs while
  // the root's code runs and draws for the first time (both would hold the restore up; the
  // page fetched that code already, beside this one)
  const restored = beginStartUp(services);
  // the root reads the colour set before the splash renders, so the platform's brightness is
  // taken into account first
  await ThemeComponent.init(services.platform.deviceLocale.brightness());
  await restored;
  (await import('./root')).renderApp(services);
  if (import.meta.env.PROD)
    runDetached('service worker', registerServiceWorker(splashLeft(services.navigator)));
}

/** Settles once the splash has handed over to the first real screen and that screen has been painted. */
function splashLeft(navigator: AppServices['navigator']): Promise<void> {
  return new Promise((ok) => {
    const stop = navigator.subscribe(() => {
      const top = navigator.top;
      if (top && top.screen.name !== routes.splash.screenName) {
        stop();
        // the frame after the one that shows the screen
        requestAnimationFrame(() => requestAnimationFrame(() => ok()));
      }
    });
  });
}

runDetached('start-up', main);

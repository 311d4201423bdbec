import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { NavigatorView, type ScreenViews } from './components/navigatorView';
import type { ScreenRoute } from './services/navigator';
import { startedServices, type AppServices } from './services/appServices';
import { ServicesContext } from './components/servicesContext';
import { screenViews } from './screens/screenViews';
import { ThemeModel, ThemeComponent, themeCssVariables } from './util/theme';
import { platform } from './util/platformManner';
import type { ToolkitElement } from './components/toolkitElement';
import './app.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ToolkitElement<HTMLElement, object>;
    }
  }
}

/**
 * The application root: renders the navigation stack (whose first screen is `home`) under the
 * current colour set, and renders everything again when the colour set changes. Every view below
 * reaches `services` through the context (the started graph when a developer page leaves them out).
 */
export function MyApp({
  home,
  services = startedServices(),
  views = screenViews,
}: {
  home: ScreenRoute;
  services?: AppServices;
  views?: ScreenViews;
}) {
  const { navigator } = services;
  useState(() => {
    if (!navigator.top) navigator.replaceAll(home);
    return true;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ThemeModel.instance.addListener(rerender), []);

  const dark = ThemeComponent.selectedIndex === 1;
  const root = useRef<HTMLElement>(null);
  const manner = `q-${platform()}`;
  useLayoutEffect(() => {
    const classes = root.current?.classList;
    if (!classes) return;
    classes.add(manner);
    classes.toggle('q-dark-set', dark);
    classes.toggle('q-light-set', !dark);
    return () => classes.remove(manner);
  });
  return (
    <ion-app
      ref={root}
      // the toolkit's root element, a plain one until the toolkit comes with the first screen
      // that shows its pieces; it then adds classes of its own, so the changing ones are set below
      class="q-app ion-page"
      style={themeCssVariables() as CSSProperties}
    >
      <ServicesContext.Provider value={services}>
        <NavigatorView views={views} />
      </ServicesContext.Provider>
    </ion-app>
  );
}

import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { IonApp } from '@ionic/react';
import { NavigatorView, type ScreenViews } from './components/navigatorView';
import { Navigator, type ScreenRoute } from './services/navigator';
import { screenViews } from './screens/screenViews';
import { ThemeModel, ThemeComponent, themeCssVariables } from './util/theme';
import { platform } from './util/platformManner';
import './app.css';

/**
 * The application root: renders the navigation stack (whose first screen is `home`) under the
 * current colour set, and renders everything again when the colour set changes.
 */
export function MyApp({
  home,
  navigator = Navigator.instance,
  views = screenViews,
}: {
  home: ScreenRoute;
  navigator?: Navigator;
  views?: ScreenViews;
}) {
  useState(() => {
    if (!navigator.top) navigator.replaceAll(home);
    return true;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ThemeModel.instance.addListener(rerender), []);

  const dark = ThemeComponent.selectedIndex === 1;
  return (
    <IonApp
      className={`q-app q-${platform()} ${dark ? 'q-dark-set' : 'q-light-set'}`}
      style={themeCssVariables() as CSSProperties}
    >
      <NavigatorView navigator={navigator} views={views} />
    </IonApp>
  );
}

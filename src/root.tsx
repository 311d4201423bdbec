import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { routes } from './screens/routes';
import type { AppServices } from './services/appServices';

/**
 * Draws the app: the root with the splash as its first screen. A chunk of its own beside main.js,
 * fetched with it and run once the start-up sequence has begun, so that the page's drawing code
 * is prepared while the splash pauses.
 */
export function renderApp(services: AppServices): void {
  createRoot(document.getElementById('root')!).render(<MyApp home={routes.splash()} services={services} />);
}

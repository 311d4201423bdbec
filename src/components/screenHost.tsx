import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import type { Route } from '../services/navigator';
import type { AppServices } from '../services/appServices';
import type { Controller } from './controller';
import { useServices } from './servicesContext';

/** The route a screen is rendered in; the navigator view provides it. */
export const RouteContext = createContext<Route | undefined>(undefined);

/**
 * Hosts a screen's controller: creates it once over the root's services, runs `initState` when the screen appears and
 * `dispose` when it goes away, and renders again on every `setState`. A controller with its own
 * `onSystemBack` becomes its route's back handling.
 */
export function useController<C extends Controller>(create: (services: AppServices) => C): C {
  const services = useServices();
  const [controller] = useState(() => create(services));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const route = useContext(RouteContext);

  useEffect(() => {
    const life = lifeOf(controller);
    if (life.pendingDispose) {
      // React's development checks unmount and mount again at once: the same screen goes on
      clearTimeout(life.pendingDispose);
      life.pendingDispose = undefined;
    } else if (!life.started) {
      life.started = true;
      controller.attach(rerender);
      controller.initState();
    }
    if (route && controller.onSystemBack) route.setBackHandler(() => controller.onSystemBack?.());
    return () => {
      if (route?.backHandler) route.setBackHandler(undefined);
      life.pendingDispose = setTimeout(() => {
        life.pendingDispose = undefined;
        controller.detach();
        controller.dispose();
      }, 0);
    };
  }, [controller, route]);

  return controller;
}

interface Life {
  started: boolean;
  pendingDispose: ReturnType<typeof setTimeout> | undefined;
}
const lives = new WeakMap<Controller, Life>();
function lifeOf(c: Controller): Life {
  let life = lives.get(c);
  if (!life) lives.set(c, (life = { started: false, pendingDispose: undefined }));
  return life;
}

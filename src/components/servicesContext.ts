import { createContext, useContext } from 'react';
import type { AppServices } from '../services/appServices';

/** The app's services graph, provided once by the root view (and by a sheet drawn in a root of its own). */
export const ServicesContext = createContext<AppServices | undefined>(undefined);

/** The services of the view this is called in. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('a view is drawn outside the root that provides the services');
  return services;
}

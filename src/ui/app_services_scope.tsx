import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from '../di/app_services';

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services the app's root took from the registry: the one way a screen reaches them. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices is used outside an AppServicesScope');
  return services;
}

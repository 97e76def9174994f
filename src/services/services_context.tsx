// The services handed to React: a thin provider at the root and one hook to read them.
import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './services.ts';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; a component rendered outside `ServicesProvider` is a programming error. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices(): no ServicesProvider above this component (main.tsx puts one at the root)');
  return services;
}

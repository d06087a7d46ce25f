import { createContext, useContext } from 'react';
import type { Platform } from '../platform';
import type { AppSettings } from './settings';

export interface Services {
  readonly platform: Platform;
  readonly settings: AppSettings;
}

export const ServicesContext = createContext<Services | null>(null);

/** The platform services and settings, for screens to hand to their state objects. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside MyApp.');
  return services;
}

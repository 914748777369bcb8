import { createContext, useContext } from "react";
import type { ServiceRegistry } from "./service-registry";

/** The module's registry, provided once above the root view (tests provide their own). */
export const ServiceRegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** The registry the view is shown under. */
export function useServices(): ServiceRegistry {
  const services = useContext(ServiceRegistryContext);
  if (!services) throw new Error("no ServiceRegistryContext above this view");
  return services;
}

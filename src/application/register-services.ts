import { registry, type ServiceRegistry } from "./service-registry";

/**
 * Fills the registry once at start-up. The services join this list as they are built; the order
 * only matters for eager singletons, which are built in place.
 */
export function registerServices(target: ServiceRegistry = registry): ServiceRegistry {
  return target;
}

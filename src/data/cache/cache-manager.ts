import type { ICacheManager } from "../../domain/manager/cache-manager";
import type { CacheStore } from "./cache-store";

/** Empties the response cache (a host restart); the client keeps using the store. */
export class CacheManager implements ICacheManager {
  constructor(private readonly store: () => CacheStore) {}

  async clearAll(): Promise<boolean> {
    await this.store().clear();
    return true;
  }
}

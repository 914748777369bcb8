import { serviceToken } from "../repository/service-token";

/** The HTTP response cache as a whole. */
export interface ICacheManager {
  /** Deletes every stored answer; yields true once the store is empty. */
  clearAll(): Promise<boolean>;
}

export const ICacheManager = serviceToken<ICacheManager>("ICacheManager");

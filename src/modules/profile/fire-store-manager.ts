import type { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";

/** STAND-IN until the document store is wired: no account documents exist in the browser. */
export class FireStoreManager implements ICloudFireStoreManager {
  loggedInDevice(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

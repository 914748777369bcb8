import type { Observable } from "rxjs";
import { serviceToken } from "../repository/service-token";

/** The collection of the device that last signed in to an account with Google. */
export const LOGGED_IN_DEVICES = "loggedInDevices";
/** The collection of the survey's profile documents. */
export const USER_PROFILE = "userProfile";

/** The module's only access to the cloud document store. */
export interface ICloudFireStoreManager {
  /**
   * Live "deviceId" of "loggedInDevices"/userId: one text per snapshot of the existing document
   * ("" when it has no such field); a missing document gives nothing.
   */
  getLoggedDeviceIdStream(userId: string): Observable<string>;
  /** Replaces "loggedInDevices"/userId by exactly {"deviceId": deviceId}. */
  setLoggedDeviceId(deviceId: string, userId: string): Promise<void>;
  /** Merges the map into "userProfile"/userId; the caller applies its own time-out and retries. */
  setUserProfileInformation(userId: string, map: Readonly<Record<string, unknown>>): Promise<void>;
}

export const ICloudFireStoreManager =
  serviceToken<ICloudFireStoreManager>("ICloudFireStoreManager");

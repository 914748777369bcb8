import { serviceToken } from "../repository/service-token";

/** The document store of signed-in accounts. */
export interface ICloudFireStoreManager {
  /** The device id stored for the user's account, null when none. */
  loggedInDevice(userId: string): Promise<string | null>;
}

export const ICloudFireStoreManager =
  serviceToken<ICloudFireStoreManager>("ICloudFireStoreManager");

/*
 * Maps device and profile operations onto a document platform, using the user id as the document
 * key in both collections.
 */
import { filter, map, type Observable } from "rxjs";
import {
  LOGGED_IN_DEVICES,
  USER_PROFILE,
  type ICloudFireStoreManager,
} from "../../domain/manager/cloud-fire-store-manager";
import type { DocumentData, DocumentPlatform } from "../../platform/documents/document-platform";

/** The device document and the survey's profile document, in the cloud document store. */
export class FireStoreManager implements ICloudFireStoreManager {
  constructor(private readonly documents: DocumentPlatform) {}

  /**
   * Null data emits nothing, so a subscriber may wait without a value. Data whose deviceId is not
   * a string emits an empty string instead.
   */
  getLoggedDeviceIdStream(userId: string): Observable<string> {
    return this.documents.watch(LOGGED_IN_DEVICES, userId).pipe(
      filter((data): data is DocumentData => data !== null),
      map((data) => (typeof data.deviceId === "string" ? data.deviceId : "")),
    );
  }

  setLoggedDeviceId(deviceId: string, userId: string): Promise<void> {
    return this.documents.set(LOGGED_IN_DEVICES, userId, { deviceId });
  }

  setUserProfileInformation(
    userId: string,
    data: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    // The fields are passed on unchecked, so their names and types are up to the caller.
    return this.documents.merge(USER_PROFILE, userId, data);
  }
}

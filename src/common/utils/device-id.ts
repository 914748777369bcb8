import { randomUuidV4 } from "./random-uuid";

export const DEVICE_UUID_KEY = "db_device_uuid";

/** The preference reads and writes the device identifier needs. */
export interface DeviceIdStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

/** The installation's identifier: the stored one, or a new version-4 UUID stored first. */
export async function getDeviceId(store: DeviceIdStore): Promise<string> {
  const stored = store.getString(DEVICE_UUID_KEY);
  if (stored) return stored;
  const id = randomUuidV4();
  await store.setString(DEVICE_UUID_KEY, id);
  return id;
}

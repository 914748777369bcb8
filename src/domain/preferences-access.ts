import { serviceToken } from "./repository/service-token";

/** What views and their state holders read and write of the key-value preferences. */
export interface PreferencesAccess {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): readonly string[] | null | undefined;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
}

/** Opens the process-wide preferences; fails when the browser refuses storage. */
export type OpenPreferences = () => Promise<PreferencesAccess>;

export const OpenPreferences = serviceToken<OpenPreferences>("OpenPreferences");

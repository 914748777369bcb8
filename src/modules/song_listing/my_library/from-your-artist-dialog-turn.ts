import type { PreferencesAccess } from "../../../domain/preferences-access";
import { StoredKeys } from "../../../domain/stored-keys";

/**
 * Whether the "From Your Artists is ready" dialog may show now: once per installation, whichever
 * screen asks first. The flag is read and stored in one step before the dialog opens, so a second
 * caller (the other tab, a later state) gets false.
 */
export async function takeFromYourArtistDialogTurn(
  preferences: () => Promise<Pick<PreferencesAccess, "getBool" | "setBool">>,
): Promise<boolean> {
  const store = await preferences();
  if (store.getBool(StoredKeys.fromYourArtistFeatureDialog) === true) return false;
  // Written before anything awaits, so no other caller can pass the check in between.
  const written = store.setBool(StoredKeys.fromYourArtistFeatureDialog, true);
  await written;
  return true;
}

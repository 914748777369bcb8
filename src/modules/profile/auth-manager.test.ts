/*
 * Checks how AuthManager sets up the local profile: a readable one is used, while an unreadable or
 * missing one is replaced and stored. Each test builds its own manager over in-memory preferences,
 * then looks at the model, the stored text and the mocks.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../startup_migration/memory-preferences";
import { AuthManager } from "./auth-manager";
import { FireStoreManager } from "./fire-store-manager";

function manager(stored?: string) {
  // Without an argument the key is left out altogether, which is the missing-profile case; any
  // given text counts as stored.
  const pref = new MemoryPreferences(
    stored === undefined ? {} : { [StoredKeys.userModel]: stored },
  );
  const log = vi.fn();
  const sendUserIdToHost = vi.fn();
  const auth = new AuthManager({
    fireStore: new FireStoreManager(),
    preferences: () => Promise.resolve(pref),
    sendUserIdToHost,
    log,
  });
  return { auth, pref, log, sendUserIdToHost };
}

describe("AuthManager", () => {
  it("reads a stored profile", async () => {
    const { auth } = manager(
      JSON.stringify({ displayName: "Ann", imageUrl: null, gender: "male", age: "25_34" }),
    );
    await auth.setupUserModel();
    expect(auth.userModel?.displayName).toBe("Ann");
    expect(auth.userModel?.gender).toBe("male");
  });

  // The rows fail at different depths: text that does not parse, an object with a wrongly typed
  // field, and valid JSON that is not an object.
  it.each([["{not json"], [JSON.stringify({ imageUrl: 3 })], [JSON.stringify([1, 2])]])(
    "treats an unreadable profile %s as absent: logs it and starts a new one",
    async (stored) => {
      const { auth, pref, log } = manager(stored);
      await auth.setupUserModel();
      expect(auth.userModel?.displayName).toBe("");
      expect(log).toHaveBeenCalledTimes(1);
      // The exact match also shows that the null gender and the empty genre list of a new profile
      // are not written out.
      expect(JSON.parse(pref.getString(StoredKeys.userModel) ?? "")).toEqual({
        displayName: "",
        imageUrl: null,
      });
    },
  );

  it("creates and stores a missing profile, and signs in as nobody", async () => {
    const { auth, pref, sendUserIdToHost } = manager();
    expect(await auth.signInDefault()).toBe("");
    expect(pref.containsKey(StoredKeys.userModel)).toBe(true);
    expect(sendUserIdToHost).toHaveBeenCalledWith("");
    expect(auth.isAnonymousUser).toBe(true);
  });
});

/*
 * Plays a returning Google user across two devices that share one local identity service. The
 * first device signs in by default and then with Google, which creates the account. The second
 * starts from its own default sign-in and runs linkWithGoogle, which must end in the first
 * device's account and report success.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AuthManager } from "../../data/manager/auth-manager";
import { FireStoreManager } from "../../data/manager/fire-store-manager";
import { linkWithGoogle } from "../../modules/profile/link-account";
import {
  startLocalIdentity,
  type LocalIdentityHarness,
} from "../../platform/identity/local-identity-test-support";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";

let services: LocalIdentityHarness;
beforeAll(async () => {
  // The default of new projects: the sign-in-method lookup answers nothing.
  services = await startLocalIdentity({ emailEnumerationProtection: true });
});
afterAll(async () => {
  await services?.close();
});

/**
 * Each call builds a manager with its own empty preferences, so the two devices have nothing in
 * common but what the shared identity services hold.
 */
function device() {
  const { identity, documents, google } = services.device(undefined, "comeback");
  const prefs = new Preferences(new MemoryStorage());
  return new AuthManager({
    fireStore: new FireStoreManager(documents),
    identity,
    google,
    preferences: () => Promise.resolve(prefs),
    avatarUrls: () => ["a"],
    deviceId: () => Promise.resolve("d"),
    setUserProperty: () => undefined,
    sendUserIdToHost: () => undefined,
    log: () => undefined,
  });
}

describe("linking a returning Google user", () => {
  it("reaches the account and says it is linked, instead of 'logged in from another device'", async () => {
    const first = device();
    await first.signInDefault();
    await first.signInGoogle();
    const second = device();
    await second.signInDefault();
    const shown: string[] = [];
    const onLinked = vi.fn();
    await linkWithGoogle(
      {
        auth: second,
        sounds: { play: () => Promise.resolve(1) },
        navigator: {
          hideStatusAlertDialog: () => undefined,
          // Dialog titles and pushed route names go into the same list, so the exact match below
          // also proves that no other dialog and no page was opened.
          showStatusAlertDialog: (_d, title) => void shown.push(title),
          pushNamed: (...args) => void shown.push(String(args[0])),
        },
      },
      onLinked,
    );
    expect(shown).toEqual(["Account Successfully Linked."]);
    expect(onLinked).toHaveBeenCalledOnce();
    // Success is more than the message: the second device must have given up its default user for
    // the first device's id.
    expect(second.userId).toBe(first.userId);
  });
});

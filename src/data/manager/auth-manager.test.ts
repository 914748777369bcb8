/*
 * These tests drive the identity service through start-up, Google sign-in, the one-device rule and
 * logout, against a local identity harness instead of real accounts. setUp builds a fresh manager
 * with its own memory preferences and a device of one of two shared harnesses, which differ in
 * e-mail enumeration protection. Because the harnesses live for the whole run, accounts and device
 * documents persist between tests, so the Google tests pick their own account names. The manager
 * leaves profile set-up and device registration running in the background, so many checks poll
 * with vi.waitFor instead of reading at once.
 */
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ZatConfig } from "../../domain/manager/zat-config";
import { StoredKeys } from "../../domain/stored-keys";
import type { GoogleSignInPlatform } from "../../platform/identity/identity-platform";
import {
  startLocalIdentity,
  type LocalIdentityHarness,
  type MemorySessionStore,
} from "../../platform/identity/local-identity-test-support";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { AuthManager } from "./auth-manager";
import { FireStoreManager } from "./fire-store-manager";

let harness: LocalIdentityHarness;
let protectedHarness: LocalIdentityHarness;
beforeAll(async () => {
  // Started without options, this harness hides known e-mails from the sign-in method lookup; the
  // other one turns that off, so its lookup can find an account.
  protectedHarness = await startLocalIdentity();
  harness = await startLocalIdentity({ emailEnumerationProtection: false });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a harness that never started is
  // undefined, and closing it would hide the real error.
  await harness?.close();
  await protectedHarness?.close();
});

/** The avatar list as the configuration reader gives it for {"urls": [{"url": "u1"}]}. */
const avatars = ZatConfig.defaultAvatarUrls.parser({ urls: [{ url: "u1" }] }) as readonly string[];

interface Options {
  /**
   * Raw text put under the profile key before the manager exists; it is not checked, so broken
   * JSON and the empty string can be tested too.
   */
  readonly stored?: string;
  readonly on?: LocalIdentityHarness;
  /**
   * Passing the session of an earlier device acts as a restart of the app with its user kept.
   */
  readonly session?: MemorySessionStore;
  readonly account?: string;
  readonly google?: GoogleSignInPlatform;
  readonly deviceId?: string;
  readonly avatarUrls?: readonly string[];
}

/**
 * Without options this gives a first start: no stored profile, no kept session, the shared harness
 * without enumeration protection and the device id "this-device". No random source is passed, so
 * names are drawn with Math.random and tests can only match their pattern.
 */
async function setUp(options: Options = {}) {
  const on = options.on ?? harness;
  const prefs = new Preferences(new MemoryStorage());
  // Compared with undefined, not tested for truth, so that an empty string is really written.
  if (options.stored !== undefined) await prefs.setString(StoredKeys.userModel, options.stored);
  const device = on.device(options.session, options.account);
  const log = vi.fn();
  const sendUserIdToHost = vi.fn();
  const userProperties = new Map<string, string>();
  const fireStore = new FireStoreManager(device.documents);
  const auth = new AuthManager({
    fireStore,
    identity: device.identity,
    google: options.google ?? device.google,
    preferences: () => Promise.resolve(prefs),
    avatarUrls: () => options.avatarUrls ?? avatars,
    // The id the device rule compares with; a document holding any other id makes this manager log
    // out.
    deviceId: () => Promise.resolve(options.deviceId ?? "this-device"),
    setUserProperty: (name, value) => void userProperties.set(name, value),
    sendUserIdToHost,
    log,
  });
  return { auth, prefs, device, log, sendUserIdToHost, userProperties, on };
}

/**
 * Gives null when no profile was stored, because the fallback text "null" parses to it.
 */
const storedJson = (prefs: Preferences) =>
  JSON.parse(prefs.getString(StoredKeys.userModel) ?? "null") as unknown;

describe("AuthManager start-up", () => {
  it("a first start with empty storage and no user: a new profile, an anonymous user, its uid to the host, no property", async () => {
    const { auth, prefs, sendUserIdToHost, userProperties } = await setUp();
    const uid = await auth.signInDefault();
    // signInDefault does not wait for the profile set-up, so the model may still be null when it
    // returns.
    await vi.waitFor(() => expect(auth.userModel).not.toBeNull());
    const stored = storedJson(prefs) as Record<string, unknown>;
    // Gender, born era and genres have no answer in a new profile and are left out of the stored
    // text.
    expect(Object.keys(stored).sort()).toEqual(["displayName", "imageUrl"]);
    // The drawn number is at most 999999998, so it has one to nine digits.
    expect(stored.displayName).toMatch(/^User\d{1,9}$/);
    expect(stored.imageUrl).toBe("u1");
    expect(uid).not.toBe("");
    expect(auth.userId).toBe(uid);
    expect(auth.isAnonymousUser).toBe(true);
    expect(sendUserIdToHost).toHaveBeenCalledWith(uid);
    // Properties are set only for answers in a profile that was already stored, so a new one sets
    // none.
    expect(userProperties.size).toBe(0);
  });

  it("a kept session signs in as the same user without a new account", async () => {
    const first = await setUp();
    const uid = await first.auth.signInDefault();
    // Only the session is carried over; the preferences are new, so the equal uid comes from the
    // kept user and not from stored profile data.
    const again = await setUp({ session: first.device.session });
    expect(await again.auth.signInDefault()).toBe(uid);
  });

  // All three texts are non-empty, so they reach the JSON reader and make it throw; an empty text
  // would count as absent without a log entry.
  it.each([
    ["unreadable text", "{not json"],
    ["a wrong kind", JSON.stringify({ displayName: 3 })],
    ["a list", "[1,2]"],
  ])(
    "a stored profile that is %s counts as absent (logged): a new one is stored",
    async (_name, stored) => {
      const { auth, prefs, log } = await setUp({ stored });
      // Called without a sign-in: with no user, set-up takes the same path as for an anonymous
      // one.
      await auth.setupUserModel();
      expect(auth.userModel?.displayName).toMatch(/^User\d+$/);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining("cannot be read"),
        expect.anything(),
      );
      expect((storedJson(prefs) as { imageUrl: string }).imageUrl).toBe("u1");
    },
  );

  // The last column tells whether the profile is written back. The avatar list has one entry, so
  // the draw must give "u1" whatever the random number is.
  it.each([
    ["absent", { displayName: "Ann" }, "u1", true],
    ["empty", { displayName: "Ann", imageUrl: "" }, "u1", true],
    ["set", { displayName: "Ann", imageUrl: "mine" }, "mine", false],
  ])("a stored anonymous profile with its image %s", async (_name, stored, image, written) => {
    const { auth, prefs } = await setUp({ stored: JSON.stringify(stored) });
    const before = prefs.getString(StoredKeys.userModel);
    await auth.setupUserModel();
    expect(auth.userModel?.imageUrl).toBe(image);
    // Compares the stored text itself, so a set image also proves that the profile is not
    // rewritten.
    expect(prefs.getString(StoredKeys.userModel) !== before).toBe(written);
  });

  it("an empty avatar list gives the empty image, drawn again at the next set-up", async () => {
    const { auth, prefs } = await setUp({ avatarUrls: [] });
    await auth.setupUserModel();
    expect(auth.userModel?.imageUrl).toBe("");
    // A second manager starts from the text the first one stored, as after a restart; the empty
    // image counts as missing, so the new list is used.
    const again = await setUp({
      stored: prefs.getString(StoredKeys.userModel),
      avatarUrls: ["later"],
    });
    await again.auth.setupUserModel();
    expect(again.auth.userModel?.imageUrl).toBe("later");
  });

  // The genres are stored as one comma-separated text, become a list of ids in the model and are
  // joined again for the property.
  it("a stored profile with answers sets the three user properties and replays to late listeners", async () => {
    const { auth, userProperties } = await setUp({
      stored: JSON.stringify({
        displayName: "Ann",
        imageUrl: "i",
        genres: "Rock,Pop",
        gender: "prefer_not_to_say",
        age: "25_34",
      }),
    });
    await auth.setupUserModel();
    expect(Object.fromEntries(userProperties)).toEqual({
      age: "25_34",
      gender: "prefer_not_to_say",
      genres: "Rock,Pop",
    });
    // Subscribes after the profile was published; without the replay this would wait for a next
    // value that never comes.
    expect((await firstValueFrom(auth.userModelStream)).displayName).toBe("Ann");
  });
});

describe("AuthManager Google sign-in and the device rule", () => {
  // The stub's null stands for a closed dialog; the manager returns before it touches the identity
  // platform, so the anonymous user stays.
  it("cancelling the Google dialog gives false and changes nothing", async () => {
    const { auth } = await setUp({
      google: { signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() },
    });
    const uid = await auth.signInDefault();
    expect(await auth.signInGoogle()).toBe(false);
    expect(auth.userId).toBe(uid);
    expect(auth.isAnonymousUser).toBe(true);
  });

  it("a new e-mail links and keeps the uid; the Google profile names the model, which is not stored; the device is registered", async () => {
    // No other test may use this account: once its e-mail is known, sign-in switches to the
    // existing user instead of linking, and the uid check fails.
    const { auth, prefs, on } = await setUp({ account: "newcomer" });
    const uid = await auth.signInDefault();
    await vi.waitFor(() => expect(auth.userModel).not.toBeNull());
    const storedBefore = prefs.getString(StoredKeys.userModel);
    expect(await auth.signInGoogle()).toBe(true);
    expect(auth.userId).toBe(uid);
    expect(auth.isAnonymousUser).toBe(false);
    await vi.waitFor(() => expect(auth.userModel?.displayName).toBe("Test Newcomer"));
    // The Google profile has no photo here, and the anonymous avatar "u1" is not kept in its
    // place.
    expect(auth.userModel?.imageUrl).toBeNull();
    // The Google profile lives in memory only, so the stored anonymous one is still there for a
    // later logout.
    expect(prefs.getString(StoredKeys.userModel)).toBe(storedBefore);
    // Registration runs after signInGoogle has returned, so the document may appear a little
    // later.
    await vi.waitFor(() =>
      expect(on.documentStore.get("loggedInDevices", uid).data).toEqual({
        deviceId: "this-device",
      }),
    );
  });

  // Both ways must end at the same uid: in the first the lookup lists a method and the manager
  // signs in directly; in the second the lookup is empty, linking is refused as already in use,
  // and the manager then signs in.
  it.each([
    ["the lookup finds the account", false],
    ["enumeration protection hides it (the mend: sign in with the refused credential)", true],
  ])("a known e-mail switches to that account's uid when %s", async (_name, hidden) => {
    const where = hidden ? protectedHarness : harness;
    // The owner creates the account by linking, so the account's uid is the owner's former
    // anonymous uid.
    const owner = await setUp({ on: where, account: "returning" });
    await owner.auth.signInDefault();
    await owner.auth.signInGoogle();
    const accountUid = owner.auth.userId;

    // A second device with its own anonymous user; that uid is given up when it signs in to the
    // existing account.
    const other = await setUp({ on: where, account: "returning" });
    const anonymousUid = await other.auth.signInDefault();
    expect(await other.auth.signInGoogle()).toBe(true);
    expect(other.auth.userId).toBe(accountUid);
    expect(other.auth.userId).not.toBe(anonymousUid);
  });

  it("the device watch: another id logs out to a new anonymous uid; a deleted document does nothing; {} logs out; two starts leave one subscription", async () => {
    const { auth, device, on } = await setUp({ account: "watcher" });
    await auth.signInDefault();
    await auth.signInGoogle();
    const googleUid = auth.userId;
    // The watch starts only after the device id was written, which signInGoogle does not wait for.
    await vi.waitFor(() =>
      expect(on.documentStore.listenerCount("loggedInDevices", googleUid)).toBe(1),
    );
    // Each call drops the earlier subscription before it makes a new one, so the count must not
    // grow.
    auth.listenLoggedDevices();
    auth.listenLoggedDevices();
    await vi.waitFor(() =>
      expect(on.documentStore.listenerCount("loggedInDevices", googleUid)).toBe(1),
    );

    // Null deletes the document. Nothing should happen, so the test gives a wrong logout 100 ms to
    // show itself before it checks the uid.
    on.documentStore.set("loggedInDevices", googleUid, null);
    await new Promise((r) => setTimeout(r, 100));
    expect(auth.userId).toBe(googleUid);

    await device.documents.set("loggedInDevices", googleUid, { deviceId: "other" });
    // Logged out and signed in again: anonymous, with a new uid.
    await vi.waitFor(() => expect(auth.userId).not.toMatch(new RegExp(`^(${googleUid})?$`)));
    expect(auth.isAnonymousUser).toBe(true);
    // Logout ended the watch on the Google uid, and the new anonymous user gets none.
    expect(on.documentStore.listenerCount("loggedInDevices", googleUid)).toBe(0);
  });

  it("two other-device snapshots in a row log out once", async () => {
    const { auth, device, on } = await setUp({ account: "twice" });
    await auth.signInDefault();
    await auth.signInGoogle();
    const googleUid = auth.userId;
    await vi.waitFor(() =>
      expect(on.documentStore.listenerCount("loggedInDevices", googleUid)).toBe(1),
    );
    // Placed after the first sign-in, so the spy counts only the anonymous sign-ins that logouts
    // make.
    const anonymous = vi.spyOn(device.identity, "signInAnonymously");
    // Both writes go straight to the store with no wait between them, so the second can arrive
    // while the first is still being handled.
    on.documentStore.set("loggedInDevices", googleUid, { deviceId: "other-1" });
    on.documentStore.set("loggedInDevices", googleUid, { deviceId: "other-2" });
    // The pattern matches the old uid and also the empty uid that shows between sign-out and the
    // new anonymous sign-in, so the wait ends only at a really new user.
    await vi.waitFor(() => expect(auth.userId).not.toMatch(new RegExp(`^(${googleUid})?$`)));
    // Leaves time for a second logout to start, which would raise the count to two.
    await new Promise((r) => setTimeout(r, 100));
    expect(anonymous).toHaveBeenCalledOnce();
  });

  it("a device document without a device id logs out", async () => {
    const { auth, device, on } = await setUp({ account: "emptydoc" });
    await auth.signInDefault();
    await auth.signInGoogle();
    const googleUid = auth.userId;
    await vi.waitFor(() =>
      expect(on.documentStore.listenerCount("loggedInDevices", googleUid)).toBe(1),
    );
    // Unlike a deleted document, an existing one without an id counts as another device.
    await device.documents.set("loggedInDevices", googleUid, {});
    await vi.waitFor(() => expect(auth.userId).not.toMatch(new RegExp(`^(${googleUid})?$`)));
    expect(auth.isAnonymousUser).toBe(true);
  });

  it("after logout the stored anonymous name and avatar come back", async () => {
    const { auth } = await setUp({
      account: "leaver",
      stored: JSON.stringify({ displayName: "Anon", imageUrl: "a" }),
    });
    await auth.signInDefault();
    await auth.signInGoogle();
    // The Google name must be in place first; otherwise the later check for "Anon" could pass on
    // the model from before the sign-in.
    await vi.waitFor(() => expect(auth.userModel?.displayName).toBe("Test Leaver"));
    await auth.logout();
    // logout returns before its profile set-up has finished.
    await vi.waitFor(() => expect(auth.userModel?.displayName).toBe("Anon"));
    expect(auth.userModel?.imageUrl).toBe("a");
  });

  // The kept session makes the user a Google user from the start, while the empty text gives no
  // profile to build on, so a new one serves as the base and Google's name replaces its drawn
  // name.
  it("a Google user with an empty stored profile still starts (the mend), from a new profile with the Google name", async () => {
    const first = await setUp({ account: "emptyprofile" });
    await first.auth.signInDefault();
    await first.auth.signInGoogle();
    const { auth, log } = await setUp({
      session: first.device.session,
      account: "emptyprofile",
      stored: "",
    });
    await auth.setupUserModel();
    expect(auth.isAnonymousUser).toBe(false);
    expect(auth.userModel?.displayName).toBe("Test Emptyprofile");
    expect(log).not.toHaveBeenCalledWith(
      expect.stringContaining("set-up failed"),
      expect.anything(),
    );
  });
});

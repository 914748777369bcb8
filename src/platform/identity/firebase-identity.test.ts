/*
 * Tests the Firebase identity and document classes against hand-written SDK fakes, and then the
 * choice between the Firebase and local services. The fakes are handed in through the loader each
 * class takes, so the tests can count loads, record calls and make a single SDK call fail. The
 * last group builds real service sets from settings and looks only at the classes chosen.
 */
import { firstValueFrom } from "rxjs";
import { take, toArray } from "rxjs/operators";
import { describe, expect, it, vi } from "vitest";
import { FirebaseDocuments, type FirestoreSdk } from "../documents/firebase-documents";
import { LocalDocuments } from "../documents/local-documents";
import { FirebaseIdentity, type AuthSdk, type AuthSdkUser } from "./firebase-identity";
import { IdentityError } from "./identity-platform";
import { createIdentityServices } from "./identity-services";
import { LocalIdentity } from "./local-identity";
import { MemorySessionStore } from "./local-identity-test-support";

const anonymous: AuthSdkUser = { uid: "a1", isAnonymous: true, providerData: [] };
/**
 * Has the same uid as the anonymous user, because linking upgrades an account in place. Its
 * photoURL must come out as photoUrl after mapping.
 */
const google: AuthSdkUser = {
  uid: "a1",
  isAnonymous: false,
  providerData: [{ providerId: "google.com", displayName: "Ann", photoURL: "https://p/ann.png" }],
};
const credential = { idToken: "id", accessToken: "at" };

/** The SDK's calls faked at our seam: one user at a time, as the SDK keeps it. */
function fakeSdk(overrides: Partial<AuthSdk> = {}) {
  // Shared by the calls below: signing in and linking set it, signing out clears it.
  // FirebaseIdentity reads it through currentUser before linking, so a test has to sign in first
  // to reach linkWithCredential.
  let current: AuthSdkUser | null = null;
  const calls: string[] = [];
  const sdk: AuthSdk = {
    currentUser: () => current,
    // The comma expression records the call and then yields the promise, which keeps the fake to
    // one expression per method.
    authStateReady: () => (calls.push("ready"), Promise.resolve()),
    signInAnonymously: () => (calls.push("anonymous"), Promise.resolve((current = anonymous))),
    fetchSignInMethodsForEmail: (email) => (calls.push(`methods ${email}`), Promise.resolve([])),
    signInWithCredential: () => Promise.resolve((current = google)),
    linkWithCredential: (user) => (
      calls.push(`link ${user.uid}`),
      Promise.resolve((current = google))
    ),
    signOut: () => ((current = null), Promise.resolve()),
    // An error with customData counts as carrying a credential, and the answer is the shared
    // constant that the tests compare with.
    credentialFromError: (error) =>
      (error as { customData?: unknown }).customData ? credential : null,
    ...overrides,
  };
  return { sdk, calls };
}

describe("Firebase identity behind our seam", () => {
  it("loads the SDK once, at the first call; maps users and their linked profiles", async () => {
    const { sdk, calls } = fakeSdk();
    const load = vi.fn(() => Promise.resolve(sdk));
    const identity = new FirebaseIdentity(load);
    // Reading currentUser before any call gives null and must not start the load.
    expect(identity.currentUser).toBeNull();
    expect(load).not.toHaveBeenCalled();
    await identity.ready();
    expect(await identity.signInAnonymously()).toEqual({
      uid: "a1",
      isAnonymous: true,
      providerProfiles: [],
    });
    expect(await identity.linkWithCredential(credential)).toEqual({
      uid: "a1",
      isAnonymous: false,
      providerProfiles: [
        { providerId: "google.com", displayName: "Ann", photoUrl: "https://p/ann.png" },
      ],
    });
    expect(identity.currentUser?.isAnonymous).toBe(false);
    // Three calls went through withSdk, yet they shared the one loading promise.
    expect(load).toHaveBeenCalledOnce();
    expect(calls).toEqual(["ready", "anonymous", "link a1"]);
  });

  it("an SDK error becomes ours: the code without its prefix and the credential it carries", async () => {
    const refused = Object.assign(new Error("Firebase: Error (auth/credential-already-in-use)."), {
      code: "auth/credential-already-in-use",
      customData: {},
    });
    const { sdk } = fakeSdk({ linkWithCredential: () => Promise.reject(refused) });
    const identity = new FirebaseIdentity(() => Promise.resolve(sdk));
    // Without a user, linking would stop at "no-current-user" and never reach the refusing
    // override.
    await identity.signInAnonymously();
    // Turns the rejection into a value so that both its class and its fields can be checked.
    const error = await identity.linkWithCredential(credential).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code: "credential-already-in-use", credential });
  });

  it("linking without a user fails with its own code; an error without a code passes unchanged", async () => {
    const plain = new Error("offline");
    const { sdk } = fakeSdk({ fetchSignInMethodsForEmail: () => Promise.reject(plain) });
    const identity = new FirebaseIdentity(() => Promise.resolve(sdk));
    // This IdentityError is thrown on our side before the SDK is asked to link, and identityError
    // hands it on as it is.
    await expect(identity.linkWithCredential(credential)).rejects.toMatchObject({
      code: "no-current-user",
    });
    // Compares by identity: an error without a string code must come out as the same object, not
    // wrapped.
    await expect(identity.fetchSignInMethodsForEmail("x@y")).rejects.toBe(plain);
  });
});

describe("Firestore behind our seam", () => {
  function fakeFirestore() {
    // Keyed by "collection/id", so the fake holds one listener per document and a test can push
    // snapshots by calling it.
    const listeners = new Map<string, (data: Readonly<Record<string, unknown>> | null) => void>();
    const writes: string[] = [];
    const sdk: FirestoreSdk = {
      onSnapshot: (collection, id, next) => {
        listeners.set(`${collection}/${id}`, next);
        return () => listeners.delete(`${collection}/${id}`);
      },
      setDoc: (collection, id, data, merge) => (
        writes.push(`${collection}/${id} ${JSON.stringify(data)} merge=${merge}`),
        Promise.resolve()
      ),
    };
    return { sdk, listeners, writes };
  }

  it("set replaces, merge merges; a watch gives snapshots and stops the SDK's listener when unsubscribed", async () => {
    const { sdk, listeners, writes } = fakeFirestore();
    const documents = new FirebaseDocuments(() => Promise.resolve(sdk));
    await documents.set("loggedInDevices", "u", { deviceId: "d" });
    await documents.merge("userProfile", "u", { age: "15_24" });
    expect(writes).toEqual([
      'loggedInDevices/u {"deviceId":"d"} merge=false',
      'userProfile/u {"age":"15_24"} merge=true',
    ]);
    // Subscribes at once. After the second snapshot take(2) completes and unsubscribes, and
    // toArray then emits both values as one array.
    const seen = firstValueFrom(documents.watch("loggedInDevices", "u").pipe(take(2), toArray()));
    // The SDK arrives through a promise, so the listener is registered after the subscription.
    // Without this wait the optional calls below would do nothing and seen would never resolve.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    listeners.get("loggedInDevices/u")?.(null);
    listeners.get("loggedInDevices/u")?.({ deviceId: "x" });
    expect(await seen).toEqual([null, { deviceId: "x" }]);
    // Reaches zero only if the unsubscribe function returned by onSnapshot was called.
    expect(listeners.size).toBe(0);
  });
});

describe("choosing the services", () => {
  const settings = {
    localServicesUrl: () => "http://127.0.0.1:1",
    isEmbedded: () => false,
    sessionStore: new MemorySessionStore(),
  };
  const project = {
    apiKey: "k",
    appId: "a",
    projectId: "p",
    messagingSenderId: "",
    databaseURL: "",
    storageBucket: "",
  };

  // Each row gives the Firebase settings and the two classes expected, since identity and
  // documents must switch together.
  it.each([
    ["no settings", undefined, LocalIdentity, LocalDocuments],
    ["a project without an API key", { ...project, apiKey: "" }, LocalIdentity, LocalDocuments],
    ["a project", project, FirebaseIdentity, FirebaseDocuments],
  ])("%s", (_name, firebase, identityClass, documentsClass) => {
    // FirebaseIdentity only keeps its loader when built, so this does not import the account SDK.
    const services = createIdentityServices({ ...settings, firebase });
    expect(services.identity).toBeInstanceOf(identityClass);
    expect(services.documents).toBeInstanceOf(documentsClass);
  });
});

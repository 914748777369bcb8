/*
 * Runs the local account and document clients against one local service that is started once and
 * shared by the tests here. Each test makes its own devices from the harness; a device bundles an
 * identity client, a Google sign-in, a document client and a session store. Tests act through the
 * devices, then check the outcome on the client or directly in the harness's document store. Since
 * that store outlives a single test, documents are keyed by the uid of a user signed in within the
 * test.
 */
import { firstValueFrom } from "rxjs";
import { filter, take, toArray } from "rxjs/operators";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { IdentityError } from "./identity-platform";
import { startLocalIdentity, type LocalIdentityHarness } from "./local-identity-test-support";

let harness: LocalIdentityHarness;
beforeAll(async () => {
  harness = await startLocalIdentity();
});
afterAll(async () => {
  // The harness is still undefined here if its start failed, hence the optional call.
  await harness?.close();
});

describe("local identity service", () => {
  it("signs in anonymously and keeps the session across a reload", async () => {
    const first = harness.device();
    await first.identity.ready();
    expect(first.identity.currentUser).toBeNull();
    const user = await first.identity.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, providerProfiles: [] });
    // Handing over the first device's session store imitates a reload: the new client has no user
    // in memory and must fetch it with the stored token.
    const again = harness.device(first.session);
    await again.identity.ready();
    expect(again.identity.currentUser?.uid).toBe(user?.uid);
  });

  it("forgets a session the service no longer knows", async () => {
    const device = harness.device();
    // The key repeats the unexported constant in local-identity.ts. With a different key the
    // restore would find no token, return early and leave this entry in place, so the size below
    // would be 1.
    device.session.setItem("zat-local-identity-session", "idt-unknown");
    // The failed restore logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await device.identity.ready();
    expect(device.identity.currentUser).toBeNull();
    expect(device.session.values.size).toBe(0);
  });

  it("links Google to an anonymous user, who keeps its uid; a second account's link is refused with the credential", async () => {
    const a = harness.device(undefined, "linker");
    const anonymous = await a.identity.signInAnonymously();
    const account = await a.google.signIn();
    expect(account?.email).toBe("linker@example.com");
    const linked = await a.identity.linkWithCredential(account!.credential);
    expect(linked).toMatchObject({ uid: anonymous?.uid, isAnonymous: false });
    expect(linked.providerProfiles[0]?.displayName).toBe("Test Linker");

    const b = harness.device(undefined, "linker");
    await b.identity.signInAnonymously();
    const sameAccount = await b.google.signIn();
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // A link that succeeded would yield a user and fail the class check.
    const refusal = await b.identity
      .linkWithCredential(sameAccount!.credential)
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(IdentityError);
    expect(refusal).toMatchObject({
      code: "credential-already-in-use",
      credential: sameAccount!.credential,
    });
    // The sign-in-method lookup answers nothing while enumeration protection is on.
    expect(await b.identity.fetchSignInMethodsForEmail("linker@example.com")).toEqual([]);
    // The refused credential is still good for signing in: device b leaves its own anonymous user
    // and becomes the one that device a linked.
    const signedIn = await b.identity.signInWithCredential(sameAccount!.credential);
    expect(signedIn.uid).toBe(anonymous?.uid);
  });

  it("a user reads and writes only the documents of its own uid", async () => {
    const owner = harness.device();
    const other = harness.device();
    const ownerUid = (await owner.identity.signInAnonymously())!.uid;
    await other.identity.signInAnonymously();
    await owner.documents.set("userProfile", ownerUid, { userId: ownerUid });
    // The writes are wrapped in functions so that each starts only when the loop reaches it. They
    // cover a set and a merge on another user's document, and a collection that is refused even
    // under the caller's own uid.
    for (const write of [
      () => other.documents.set("userProfile", ownerUid, { userId: "intruder" }),
      () => other.documents.merge("loggedInDevices", ownerUid, { deviceId: "intruder" }),
      () => owner.documents.set("otherCollection", ownerUid, { x: 1 }),
    ]) {
      await expect(write()).rejects.toMatchObject({ code: "permission-denied" });
    }
    // toArray emits only on completion, so a refused stream surfaces as a rejection, which is kept
    // as a value for the check on its text.
    const watch = await firstValueFrom(
      other.documents.watch("userProfile", ownerUid).pipe(toArray()),
    ).catch((e: unknown) => e);
    expect(String(watch)).toMatch(/403/);
    expect(harness.documentStore.get("userProfile", ownerUid).data).toEqual({ userId: ownerUid });
  });

  it("refuses a document over 1 MiB as the real store does, and keeps the stored one", async () => {
    const device = harness.device();
    const uid = (await device.identity.signInAnonymously())!.uid;
    // 1,000,000 characters plus the small fields stay below 1 MiB, which is 1,048,576 bytes, so
    // this write is accepted.
    const stored = { userId: uid, note: "x".repeat(1_000_000) };
    await device.documents.set("userProfile", uid, stored);
    // The first case is too large by itself. The second sends only 60,000 characters, but the
    // merged document would pass 1,060,000, so the limit has to apply to the result. The third is
    // a request body of more than 67 million characters, which must end in the same error code.
    const writes: [string, () => Promise<void>][] = [
      [
        "a set of 1.1 MB",
        () => device.documents.set("userProfile", uid, { t: "x".repeat(1_100_000) }),
      ],
      [
        "a small merge past the limit",
        () => device.documents.merge("userProfile", uid, { more: "y".repeat(60_000) }),
      ],
      [
        "a request of 64 MB",
        () => device.documents.set("userProfile", uid, { t: "z".repeat(64 << 20) }),
      ],
    ];
    for (const [name, write] of writes) {
      // A write that is accepted yields its case name, so the failing class check shows which one
      // it was.
      const refusal = await write().then(
        () => name,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(IdentityError);
      expect(refusal).toMatchObject({ code: "invalid-argument" });
    }
    expect(harness.documentStore.get("userProfile", uid).data).toEqual(stored);
  });

  it("watches a document: missing, set, merged (dates kept), deleted", async () => {
    const device = harness.device();
    const uid = (await device.identity.signInAnonymously())!.uid;
    const snapshots = device.documents.watch("userProfile", uid);
    // firstValueFrom subscribes at once, so this collects from before the first write and
    // completes after four snapshots.
    const seen = firstValueFrom(snapshots.pipe(take(4), toArray()));
    const first = firstValueFrom(snapshots.pipe(take(1)));
    expect(await first).toBeNull();
    // The writes wait until the store has a listener; made earlier, they could be missed as
    // separate snapshots.
    await vi.waitFor(() =>
      expect(harness.documentStore.listenerCount("userProfile", uid)).toBeGreaterThan(0),
    );
    const when = new Date("2024-07-03T14:05:09.000Z");
    await device.documents.set("userProfile", uid, { a: 1 });
    await device.documents.merge("userProfile", uid, { b: ["x"], updateDateTime: when });
    // Writing null directly to the store deletes the document without going through the client.
    harness.documentStore.set("userProfile", uid, null);
    const values = await seen;
    expect(values).toEqual([null, { a: 1 }, { a: 1, b: ["x"], updateDateTime: when }, null]);
    // JSON has no date type, so this checks that the value arrives as a Date again and not as
    // text.
    expect((values[2] as Record<string, unknown>).updateDateTime).toBeInstanceOf(Date);
    // take(4) ends the subscription after the last snapshot, and the store must then drop its
    // listener.
    await vi.waitFor(() => expect(harness.documentStore.listenerCount("userProfile", uid)).toBe(0));
  });

  it("an unsubscribed watch closes its stream", async () => {
    const device = harness.device();
    const uid = (await device.identity.signInAnonymously())!.uid;
    const subscription = device.documents
      .watch("loggedInDevices", uid)
      .pipe(filter(() => true))
      .subscribe();
    await vi.waitFor(() =>
      expect(harness.documentStore.listenerCount("loggedInDevices", uid)).toBe(1),
    );
    subscription.unsubscribe();
    // The service learns of the closed stream a little later, so the count is polled instead of
    // read once.
    await vi.waitFor(() =>
      expect(harness.documentStore.listenerCount("loggedInDevices", uid)).toBe(0),
    );
  });
});

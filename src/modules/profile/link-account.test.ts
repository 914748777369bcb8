/*
 * Checks what linkWithGoogle does and in which order, using fakes that write each sound, dialog,
 * route and callback into one shared list of strings. Comparing that list as a whole catches a
 * wrong order as well as a missing or extra step. A last test feeds odd error values straight to
 * linkFailureOutcome.
 */
import { describe, expect, it, vi } from "vitest";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import { linkFailureOutcome, linkWithGoogle, type LinkAccountDependencies } from "./link-account";
import { DIALOG_SOUND } from "../../domain/manager/sound-effect-manager";

function deps(signInGoogle: () => Promise<boolean>, isAnonymousUser = true) {
  const calls: string[] = [];
  const auth = { isAnonymousUser, signInGoogle: vi.fn(signInGoogle) } satisfies Pick<
    IAuthManager,
    "isAnonymousUser" | "signInGoogle"
  >;
  const d: LinkAccountDependencies = {
    auth,
    sounds: { play: (path) => (calls.push(`sound ${path}`), Promise.resolve(1)) },
    navigator: {
      hideStatusAlertDialog: () => void calls.push("close top"),
      // The navigator takes the description first, but the entry puts the title first. An empty
      // description therefore leaves an entry ending in " | ".
      showStatusAlertDialog: (description, title) =>
        void calls.push(`alert ${title} | ${description}`),
      pushNamed: (...args) => void calls.push(`push ${String(args[0])}`),
    },
    log: () => undefined,
  };
  const onLinked = vi.fn(() => void calls.push("linked callback"));
  return { d, calls, onLinked, auth };
}

/**
 * Builds a sign-in that rejects. With undefined the error has no code property at all, which is
 * not the same as an unknown code, though both end in the general login error.
 */
const failing = (code: string | undefined) => () =>
  Promise.reject(code === undefined ? new Error("boom") : Object.assign(new Error(code), { code }));

describe("the link-account sheet's Google button", () => {
  // The first two rows differ only in the "auth/" prefix and must give the same alert. The network
  // row stands for a code the table does not list.
  it.each([
    ["credential-already-in-use", "alert Your Account Has Been Logged In From Another Device. | "],
    [
      "auth/credential-already-in-use",
      "alert Your Account Has Been Logged In From Another Device. | ",
    ],
    ["provider-already-linked", "alert User has already been linked to the given provider. | "],
    ["user-disabled", "push /deactive-page"],
    ["user-not-found", "push /deactive-page"],
    ["network-request-failed", "alert Login Error | An error occurred, please try again!"],
    [undefined, "alert Login Error | An error occurred, please try again!"],
  ])("a failure %s closes the sheet first, then shows its row", async (code, shown) => {
    const { d, calls, onLinked } = deps(failing(code));
    await linkWithGoogle(d, onLinked);
    expect(calls).toEqual([`sound ${DIALOG_SOUND}`, "close top", shown]);
    expect(onLinked).not.toHaveBeenCalled();
  });

  it("success closes the sheet, says so and runs the callback; cancel only closes", async () => {
    const ok = deps(() => Promise.resolve(true));
    await linkWithGoogle(ok.d, ok.onLinked);
    // Leaves out the first entry, the tap sound, which the other tests already check.
    expect(ok.calls.slice(1)).toEqual([
      "close top",
      "alert Account Successfully Linked. | ",
      "linked callback",
    ]);
    // A sign-in that resolves to false is the cancelled case: the sheet closes, and neither an
    // alert nor the callback follows.
    const cancel = deps(() => Promise.resolve(false));
    await linkWithGoogle(cancel.d, cancel.onLinked);
    expect(cancel.calls.slice(1)).toEqual(["close top"]);
  });

  it("does nothing but the sound for a user who is not anonymous", async () => {
    const { d, calls, auth } = deps(() => Promise.resolve(true), false);
    await linkWithGoogle(d, () => undefined);
    expect(calls).toEqual([`sound ${DIALOG_SOUND}`]);
    expect(auth.signInGoogle).not.toHaveBeenCalled();
  });

  it("reads codes of any error shape", () => {
    // Neither null nor a numeric code may throw; both fall through to the general alert.
    expect(linkFailureOutcome(null)).toMatchObject({ title: "Login Error" });
    expect(linkFailureOutcome({ code: 7 })).toMatchObject({ title: "Login Error" });
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LinkAccountBottomSheet } from "./link-account-bottom-sheet";
import type { LinkAccountDependencies } from "./link-account";
import { resolveTokens } from "../../test-support/design-tokens";

// Both tests look up the same button text, so a sheet left over from the first would give the
// second two matches and make getByText throw.
afterEach(cleanup);

/**
 * The flag picks the case: true gives a user who can link, false one who is linked already.
 * Sign-in succeeds at once, so no test here covers a failure.
 */
function show(isAnonymousUser: boolean) {
  const signInGoogle = vi.fn(() => Promise.resolve(true));
  const hide = vi.fn();
  const deps: LinkAccountDependencies = {
    auth: { isAnonymousUser, signInGoogle },
    sounds: { play: () => Promise.resolve(1) },
    navigator: { hideStatusAlertDialog: hide, showStatusAlertDialog: vi.fn(), pushNamed: vi.fn() },
  };
  const close = vi.fn();
  const onLinked = vi.fn();
  render(<LinkAccountBottomSheet deps={deps} onLinked={onLinked} close={close} />);
  return { signInGoogle, hide, close, onLinked };
}

describe("LinkAccountBottomSheet", () => {
  it("for an anonymous user: a red Google button that links, and LATER closes", async () => {
    const { signInGoogle, close, onLinked } = show(true);
    const google = screen.getByText("Sign in with Google").closest("button")!;
    // Accepts the colour as hex or as rgb numbers, since the DOM may hand back either form.
    expect(resolveTokens(google.style.background)).toMatch(/e53935|229, 57, 53/i);
    fireEvent.click(google);
    // The callback runs only after the awaited sign-in, so it has not happened yet when the click
    // returns.
    await waitFor(() => expect(onLinked).toHaveBeenCalledOnce());
    expect(signInGoogle).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText("LATER"));
    expect(close).toHaveBeenCalledOnce();
  });

  it("for a Google user: a grey button that does nothing", () => {
    const { signInGoogle } = show(false);
    const google = screen.getByText("Sign in with Google").closest("button")!;
    expect(resolveTokens(google.style.background)).toMatch(/8992a3|137, 146, 163/i);
    fireEvent.click(google);
    // No wait is needed: linkWithGoogle returns for such a user before it reaches the sign-in.
    expect(signInGoogle).not.toHaveBeenCalled();
  });
});

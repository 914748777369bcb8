// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { FavoriteArtistBtnWidget } from "./artist-header";

// Removes what a test rendered, so a later query by role would not find a leftover button as a
// second match.
afterEach(cleanup);

/**
 * The widget keeps no state of its own, so this owner flips isFavorite in answer to its callbacks.
 */
function Toggle() {
  const [favorite, setFavorite] = useState(false);
  return (
    <FavoriteArtistBtnWidget
      isFavorite={favorite}
      onAdd={() => setFavorite(true)}
      onRemove={() => setFavorite(false)}
      appThemeType={AppThemeType.light}
    />
  );
}

it("changes Add to favorite into Added in place: the same control keeps the focus, Space presses it", () => {
  render(<Toggle />);
  const add = screen.getByRole("button", { name: "Add to favorite" });
  add.focus();
  // Built by hand because the test reads defaultPrevented afterwards; that can only become true on
  // a cancelable event.
  const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
  fireEvent(add, space);
  // Pressed, without scrolling the page as well.
  expect(space.defaultPrevented).toBe(true);
  const added = screen.getByRole("button", { name: "Added to favorite" });
  // Compares the DOM nodes themselves: a new button with the right label would fail here.
  expect(added).toBe(add);
  expect(document.activeElement).toBe(added);
  fireEvent.keyDown(added, { key: "Enter" });
  expect(screen.getByRole("button", { name: "Add to favorite" })).toBe(add);
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, popupRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIItem as Item } from "../../common/ui_model/song-ui-item";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { cardOf, cardServices } from "../../common/song_cards/song-card-fixture";
import { MyPlaylistEditBottomSheet } from "./edit_song_bottomsheet/my-playlist-edit-bottom-sheet";
import {
  MyPlaylistCreateBottomSheet,
  NAME_MISSING_WARNING,
} from "./my-playlist-create-bottom-sheet";

/**
 * Puts a sheet on a real navigator above a base page, so a test can see whether the sheet closed
 * itself: two routes mean it is open, one that it is gone. The promises of both pushes are
 * dropped, as no test waits for a route's result. The returned log is where the services record
 * sounds.
 */
function show(sheet: ReactNode) {
  const ctx = cardServices();
  const stack = new StackNavigator(() => pageRoute({}, () => <div />));
  void stack.push(pageRoute({ name: "/base" }, () => <div />));
  void stack.push(popupRoute({}, () => sheet));
  render(
    <ServiceRegistryContext.Provider value={ctx.services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  return { stack, log: ctx.log };
}

const field = () => screen.getByLabelText("Playlist name");
/**
 * Replaces the whole value in one change event instead of adding keystrokes, so an empty string
 * clears the field.
 */
const type = (value: string) => act(() => void fireEvent.change(field(), { target: { value } }));
/**
 * Gives undefined when the warning is not in the document, because queryByTestId returns null
 * where getByTestId would throw.
 */
const warning = () => screen.queryByTestId("playlist-name-warning")?.textContent;

// Unmounts the sheet after each test; otherwise the next test's queries would find two of the same
// field and button.
afterEach(cleanup);

describe("the create-playlist sheet", () => {
  it("warns until a character is typed and again when emptied; Create passes the name as typed", () => {
    const created: string[] = [];
    const h = show(<MyPlaylistCreateBottomSheet onCreate={(name) => created.push(name)} />);
    expect(screen.getByRole("dialog", { name: "Create playlist" })).toBeTruthy();
    expect(warning()).toBe(NAME_MISSING_WARNING);
    fireEvent.click(screen.getByText("Create"));
    // With no name the tap is refused: the callback is not called and the sheet stays on the
    // stack.
    expect(created).toEqual([]);
    expect(h.stack.routes).toHaveLength(2);
    // The sound is in the log although no playlist was created.
    expect(h.log).toContain("sound mixkit-modern-technology-select-3124.wav");
    type("R");
    expect(warning()).toBeUndefined();
    type("");
    expect(warning()).toBe(NAME_MISSING_WARNING);
    // The spaces around the name must come through untouched, which shows that nothing trims it.
    type(" Road ");
    fireEvent.click(screen.getByText("Create"));
    expect(created).toEqual([" Road "]);
    // A successful Create closes its own sheet, unlike Save in the edit sheet.
    expect(h.stack.routes).toHaveLength(1);
  });

  // A name counts as missing only when it has no characters at all, so one space is enough.
  it("accepts a name of one space", () => {
    const created: string[] = [];
    show(<MyPlaylistCreateBottomSheet onCreate={(name) => created.push(name)} />);
    type(" ");
    fireEvent.click(screen.getByText("Create"));
    expect(created).toEqual([" "]);
  });
});

describe("the edit-playlist sheet", () => {
  // "Old" is both the text the field starts with and the name that an emptied field falls back to.
  const playlist = new MyPlaylistModel({
    playlistId: "p",
    playlistName: "Old",
    playlistThumbnail: null,
    createdDate: 1,
  });
  // The order matters to the tests: toggle 0 belongs to song "a" and toggle 1 to song "b".
  const songs = ["a", "b"].map((id) => Item.of(cardOf(id)));

  // Opens the edit sheet and records each save with the removed songs cut down to their ids, in
  // the order the sheet passed them.
  function open() {
    const saves: { name: string; removed: string[] }[] = [];
    const h = show(
      <MyPlaylistEditBottomSheet
        songs={songs}
        playlist={playlist}
        themeType={AppThemeType.lumipad}
        onSave={(name: string, removed: SongUIItem[]) =>
          saves.push({ name, removed: removed.map((i) => i.model.song.id) })
        }
      />,
    );
    const save = () => fireEvent.click(screen.getByText("Save"));
    // Matches both labels, so an index keeps pointing at the same row after its button has changed
    // from Remove to Restore.
    const toggles = () => screen.getAllByRole("button", { name: /^(Remove|Restore) / });
    return { ...h, saves, save, toggles };
  }

  it("Save does nothing until a change, then stays enabled even when every change is undone", () => {
    const h = open();
    expect((field() as HTMLInputElement).value).toBe("Old");
    h.save();
    expect(h.saves).toEqual([]);
    // The first tap removes song "a" and the second restores it, so nothing differs from the
    // start.
    fireEvent.click(h.toggles()[0]!);
    fireEvent.click(h.toggles()[0]!);
    expect(screen.getByTestId("edit-playlist-save").getAttribute("data-enabled")).toBe("true");
    h.save();
    // Save depends on whether anything was touched, not on a comparison with the original, so an
    // edit without differences is still passed on.
    expect(h.saves).toEqual([{ name: "Old", removed: [] }]);
    // The sheet stays open: the playlist page closes it once the edit is stored.
    expect(h.stack.routes).toHaveLength(2);
  });

  it("an emptied field keeps the old name; removed songs go in the order they were removed", () => {
    const h = open();
    type("");
    // Song "b" goes first and "a" second, against the order of the list, so that the expected
    // ["b", "a"] can only come from the order of the taps.
    fireEvent.click(h.toggles()[1]!);
    fireEvent.click(h.toggles()[0]!);
    // Removed rows are marked and stay in the sheet, which is what makes restoring them possible.
    expect(
      screen.getAllByTestId("edit-playlist-song").map((r) => r.getAttribute("data-removed")),
    ).toEqual(["true", "true"]);
    h.save();
    expect(h.saves).toEqual([{ name: "Old", removed: ["b", "a"] }]);
  });

  it("a name of spaces is saved as typed; Cancel closes without saving", () => {
    const h = open();
    // Only an empty field falls back to the old name; two spaces are a name like any other.
    type("  ");
    h.save();
    expect(h.saves).toEqual([{ name: "  ", removed: [] }]);
    // Cancel can still be tapped because Save left the sheet open. The one recorded save is the
    // earlier one.
    fireEvent.click(screen.getByText("Cancel"));
    expect(h.stack.routes).toHaveLength(1);
    expect(h.saves).toHaveLength(1);
  });
});

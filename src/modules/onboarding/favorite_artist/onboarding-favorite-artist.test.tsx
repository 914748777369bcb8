// @vitest-environment happy-dom
import { ToastOutlet } from "../../../core/navigation/toast-outlet";
import { IOverlays } from "../../../core/navigation/overlays";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/navigator-view";
import { pageRoute } from "../../../core/navigation/route";
import { StackNavigator } from "../../../core/navigation/stack-navigator";
import { registerFakeNavigation } from "../../../test-support/fake-navigator";
import { ServiceRegistry } from "../../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import { IAuthManager } from "../../../domain/manager/auth-manager";
import {
  ISoundEffectManager,
  SHEET_SOUND,
  TAP_SOUND,
} from "../../../domain/manager/sound-effect-manager";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { partialFake } from "../../../test-support/partial-fake";
import { artist, artists, FakeArtistStore, page, user } from "./favorite-artist-test-support";
import { SAVE_FAILED_TEXT } from "./onboarding-favorite-artist";
import { showFavoriteArtistPicker } from "./show-favorite-artist-picker";
import { advanceFakeClock as wait } from "../../../test-support/fake-clock";

/**
 * Replaced by each setUp; kept at this level so that a test can trigger the back action itself.
 */
let navigator: StackNavigator;

/**
 * Registers the services before rendering, with a real navigator and toast outlet around the fake
 * store, so tests see the sheet and its messages as rendered elements.
 */
function setUp(s: FakeArtistStore) {
  navigator = new StackNavigator((settings) =>
    pageRoute(settings, () => <div data-testid="below" />),
  );
  const sounds = { play: vi.fn(() => Promise.resolve(1)) };
  const services = new ServiceRegistry();
  registerFakeNavigation(services, () => navigator);
  services.registerSingleton(ISoundEffectManager, partialFake<ISoundEffectManager, "play">(sounds));
  services.registerSingleton(
    IArtistRepository,
    partialFake<
      IArtistRepository,
      | "getFavoriteArtistIds"
      | "searchArtistByGenre"
      | "genreArtists"
      | "searchArtist"
      | "addFavoriteArtist"
      | "removeFavoriteArtists"
    >(s.repository),
  );
  // The single genre here goes only into the grid request; related artists are looked up by the
  // chosen artist's own genre.
  services.registerSingleton(
    IAuthManager,
    partialFake<IAuthManager, "userModel">({ userModel: user(["G"]) }),
  );
  void navigator.pushNamed("/home");
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
      <ToastOutlet overlays={services.get(IOverlays)} />
    </ServiceRegistryContext.Provider>,
  );
  return { services, sounds };
}

/**
 * Limited to the grid's list, because search results use the same cell test id.
 */
const cells = () =>
  within(screen.getByTestId("favorite-artist-list"))
    .queryAllByTestId("favorite-artist-cell")
    .map((c) => c.getAttribute("data-artist-id"));
const cell = (id: string) =>
  within(screen.getByTestId("favorite-artist-list"))
    .getAllByTestId("favorite-artist-cell")
    .find((c) => c.getAttribute("data-artist-id") === id)!;
const tapCell = (id: string) => fireEvent.click(within(cell(id)).getByTestId("zoom-tap"));
/**
 * Reads an attribute instead of checking presence, since the button is found even while it is not
 * shown.
 */
const continueShown = () =>
  screen.getByRole("button", { name: "Continue" }).getAttribute("data-shown") === "true";

/**
 * Only X has genre G, so choosing it is what brings related artists; the others have H, for which
 * nothing is filed.
 */
function grid(): FakeArtistStore {
  const s = new FakeArtistStore();
  const list = artists("a", 5, ["H"]);
  // Puts X second, giving a1, X, a2, a3, a4, a5, so an insertion right after it can be told apart
  // from one at either end.
  list.splice(1, 0, artist("X", ["G"]));
  s.pages.set("", page(list, "p2", true));
  // a1 and X are already in the grid and must be filtered out; ten further artists are more than
  // one insertion takes.
  s.related.set("G", [artist("a1"), artist("X", ["G"]), ...artists("r", 10)]);
  return s;
}

async function open(s: FakeArtistStore, locked = false) {
  const h = setUp(s);
  // "pending" marks a picker that has not closed, because undefined is itself a valid result, the
  // one Skip gives.
  let result: number | undefined | "pending" = "pending";
  void showFavoriteArtistPicker(h.services, { locked }).then((r) => (result = r));
  // Covers the 500 ms before the grid is requested and leaves 300 ms for the answer to be drawn.
  await wait(800);
  // A function, so that a test reads the result as it is at that moment and not as it was on
  // opening.
  return { ...h, result: () => result };
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the favourite-artist picker", () => {
  it("asks for the grid 500 ms after it opens", async () => {
    const s = grid();
    void showFavoriteArtistPicker(setUp(s).services);
    // 300 ms falls short of the 500 ms delay; the later wait brings the total to 700 ms and past
    // it.
    await wait(300);
    expect(s.repository.searchArtistByGenre).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("zat-loading").length).toBeGreaterThan(0);
    await wait(400);
    expect(s.repository.searchArtistByGenre).toHaveBeenCalledTimes(1);
  });

  it("choosing X brings up Continue and inserts related artists after it; unchoosing keeps them", async () => {
    const s = grid();
    const h = await open(s);
    expect(screen.getByText("Choose your favorite artists")).toBeTruthy();
    expect(cells()).toEqual(["a1", "X", "a2", "a3", "a4", "a5"]);
    // Nothing is stored and nothing chosen, so the choice has not changed.
    expect(continueShown()).toBe(false);
    tapCell("X");
    await wait(10);
    expect(h.sounds.play).toHaveBeenLastCalledWith(TAP_SOUND);
    expect(continueShown()).toBe(true);
    expect(cell("X").getAttribute("data-chosen")).toBe("true");
    // Together with the 10 ms above this makes 710 ms, just past the 700 ms debounce.
    await wait(700);
    expect(s.repository.genreArtists).toHaveBeenCalledTimes(1);
    // Of the twelve related artists a1 and X drop out as already shown, and six of the remaining
    // ten are taken, which is two rows of three columns.
    expect(cells()).toEqual([
      "a1",
      "X",
      "r1",
      "r2",
      "r3",
      "r4",
      "r5",
      "r6",
      "a2",
      "a3",
      "a4",
      "a5",
    ]);
    // Unchoosing returns the choice to the empty stored set, so Continue hides again, while the 6
    // original and 6 inserted cells remain.
    tapCell("X");
    await wait(800);
    expect(continueShown()).toBe(false);
    expect(cells()).toHaveLength(12);
  });

  it("Skip closes with no value", async () => {
    const h = await open(grid());
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await wait(300);
    expect(screen.queryByTestId("favorite-artist-sheet")).toBeNull();
    // Differs from "pending", which shows that the picker's promise did resolve.
    expect(h.result()).toBeUndefined();
  });

  it("Continue saves and closes with every favourite stored, those outside the grid included", async () => {
    const s = grid();
    // None of these ids is in the grid, so they can survive only by staying in the choice, not by
    // being added again.
    s.favourites = Array.from({ length: 14 }, (_, i) => `old${i}`);
    const h = await open(s);
    tapCell("a1");
    await wait(10);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // Checked before the clock moves, so the sound has to start with the click and not after the
    // save.
    expect(h.sounds.play).toHaveBeenLastCalledWith(SHEET_SOUND);
    await wait(300);
    // The 14 earlier favourites plus a1, as counted from the store after saving.
    expect(h.result()).toBe(15);
    expect(screen.queryByTestId("favorite-artist-sheet")).toBeNull();
  });

  it("a failed save keeps the sheet open with a message; Continue again saves", async () => {
    const s = grid();
    s.favourites = ["a1"];
    s.removeFails = true;
    const h = await open(s);
    // a1 is stored and therefore starts out chosen; the tap unchooses it, which makes saving go
    // through the failing removal.
    tapCell("a1");
    await wait(10);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await wait(50);
    expect(screen.getByTestId("toast").textContent).toBe(SAVE_FAILED_TEXT);
    expect(screen.getByTestId("favorite-artist-sheet")).toBeTruthy();
    expect(h.result()).toBe("pending");
    s.removeFails = false;
    // The Continue handler is throttled, so some time passes before the second click.
    await wait(200);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await wait(300);
    // Removing a1 empties the store, and zero is returned as a real result, distinct from the
    // undefined of Skip.
    expect(h.result()).toBe(0);
  });

  it("the search shows results over the grid; a pick empties it and moves the artist to the front", async () => {
    const s = grid();
    s.found.push(...artists("s", 20, ["H"]));
    await open(s);
    fireEvent.change(screen.getByRole("textbox", { name: "Find your artist" }), {
      target: { value: "s" },
    });
    // Stops 10 ms short of the 700 ms pause; the next 20 ms cross it.
    await wait(690);
    expect(s.repository.searchArtist).not.toHaveBeenCalled();
    await wait(20);
    expect(s.repository.searchArtist).toHaveBeenCalledWith("s", 15);
    const results = screen.getByTestId("favorite-artist-search-results");
    // The store returns all 20 artists whatever limit it is given, so the cut to 15 is made on the
    // picker's side.
    expect(within(results).getAllByTestId("favorite-artist-cell")).toHaveLength(15);
    // Index 2 is the third result, s3.
    fireEvent.click(within(results).getAllByTestId("zoom-tap")[2]!);
    await wait(1100);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Find your artist" }).value).toBe(
      "",
    );
    // s3 was not in the loaded page, so its place at the front comes from the pick alone.
    expect(cells()[0]).toBe("s3");
    expect(cell("s3").getAttribute("data-chosen")).toBe("true");
    expect(continueShown()).toBe(true);
  });

  it("the clear icon empties the field and asks nothing", async () => {
    const s = grid();
    await open(s);
    fireEvent.change(screen.getByRole("textbox", { name: "Find your artist" }), {
      target: { value: "abc" },
    });
    await wait(800);
    expect(s.repository.searchArtist).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // Longer than the debounce, so a search caused by the clearing would have been sent by now and
    // raised the count to 2.
    await wait(800);
    expect(s.repository.searchArtist).toHaveBeenCalledTimes(1);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Find your artist" }).value).toBe(
      "",
    );
    // The results stay in the document after clearing; the parent's attribute tells whether they
    // are shown.
    expect(screen.getByTestId("favorite-artist-search-results").parentElement?.dataset.shown).toBe(
      "false",
    );
  });

  it("a failed grid shows the error view whose retry loads again", async () => {
    const s = grid();
    // Kept aside so the same page can be put back after the sheet has opened on the error.
    const good = s.pages.get("")!;
    s.pages.set("", new Error("offline"));
    await open(s);
    s.pages.set("", good);
    fireEvent.click(screen.getByTestId("zat-error"));
    await wait(50);
    // All six artists of the page appear, so the retry filtered nothing out.
    expect(cells()).toHaveLength(6);
  });

  it("locked: neither a tap outside nor the back action closes it", async () => {
    await open(grid(), true);
    fireEvent.click(screen.getByTestId("sheet-scrim"));
    // Run inside act, so that React applies whatever the back action changes before the check.
    await act(async () => void (await navigator.maybePop()));
    await wait(300);
    expect(screen.getByTestId("favorite-artist-sheet")).toBeTruthy();
  });
});

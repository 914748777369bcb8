// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { resolveDesignUnits } from "../../test-support/design-units";
import { initScreenSize } from "../utils/screen-size";
import { installTokens, resolveTokens } from "../../test-support/design-tokens";
import { BehaviorSubject } from "rxjs";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { ISoundEffectManager, TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { ArtistModel } from "../../domain/model/artist-model";
import { ArtistCard, ArtistPlaceholderCard } from "./artist-card";
import { BottomSheetDialog } from "../../core/navigation/bottom-sheet-dialog";
import { HomeHeaderWidget, type HeaderUser } from "./home-header-widget";
import { showConfirmPopToHomeDialog } from "./show-confirm-pop-to-home-dialog";
import { SpacingRow } from "./spacing";
import { StatusAlert } from "./status-alert";
import { SongDiscoveryHeaderWidget } from "./song-discovery-header-widget";
import { ZatCachedImage } from "./zat-cached-image";
import { ZatEndOfListingFooter, footerShows } from "./zat-end-of-listing-footer";
import { ZatErrorWidget } from "./zat-error-widget";
import { WideRoundedButton } from "./blocking-page-frame";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { GameModel } from "../../domain/model/game-model";
import { SearchPageParams } from "../../domain/model/params";
import { INavigator } from "../../domain/navigation/navigator";
import { partialFake } from "../../test-support/partial-fake";
import { backIconOf, searchIconOf, ZatBackButton, ZatPageSearchButton } from "./zat-icon-buttons";

/**
 * Paths of the sounds played, in order. The fake manager below writes into this same array, so it
 * is emptied between tests and not replaced.
 */
const played: string[] = [];
let services: ServiceRegistry;
// A new registry for each test lets one of them register its own navigator without touching the
// others.
beforeEach(() => {
  played.length = 0;
  services = new ServiceRegistry();
  services.registerSingleton(ISoundEffectManager, {
    // Records the path first, then answers with a resolved promise, so a test can check the sound
    // right after a click.
    play: (path: string) => (played.push(path), Promise.resolve(1)),
    preloadSoundEffect: () => Promise.resolve(),
    preloadSoundEffects: () => Promise.resolve(),
  } satisfies ISoundEffectManager);
});
afterEach(() => {
  cleanup();
  // The resize test leaves a tablet size behind; this puts back the 375 by 812 that later tests
  // count on.
  initScreenSize(375, 812);
});

/** Renders under the test's registry. */
function show(view: ReactNode) {
  return render(
    <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>,
  );
}

/** Renders `view` as the second page of a navigator, so back has somewhere to go. */
async function onPage(view: ReactNode) {
  const navigator = new StackNavigator(() => pageRoute({}, () => <div />));
  // Transitions of no length, so a pushed or popped page does not have to be waited for.
  const instant = { transition: { type: "none", enterMs: 0, exitMs: 0 } } as const;
  void navigator.push(pageRoute({ name: "/first" }, () => <div data-testid="first" />, instant));
  void navigator.push(pageRoute({ name: "/second" }, () => <>{view}</>, instant));
  show(<NavigatorView navigator={navigator} />);
  // Gives the navigator view one turn of the microtask queue to finish its updates inside `act`,
  // before the test looks for elements.
  await act(async () => {
    await Promise.resolve();
  });
  return navigator;
}

describe("ZatCachedImage", () => {
  it("with an empty URL shows a placeholder-coloured box of its size and requests nothing", () => {
    render(<ZatCachedImage imageUrl="" width={40} height={30} />);
    const box = screen.getByTestId("cached-image-placeholder");
    expect([box.style.width, box.style.height]).toEqual(["40px", "30px"]);
    // The same colour in either notation, as BC, C1 and CC are 188, 193 and 204.
    expect(resolveTokens(box.style.background)).toMatch(/#BCC1CC|rgb\(188, 193, 204\)/i);
    // Without an `img` element there is nothing that could request a picture.
    expect(document.querySelector("img")).toBeNull();
  });

  it("a failed download shows the error view instead of a broken picture", () => {
    render(
      <ZatCachedImage
        imageUrl="https://x/a.webp"
        width={40}
        height={40}
        errorWidget={<i data-testid="err" />}
      />,
    );
    // The test fires the error itself, so it needs no network.
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByTestId("err")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
  });

  it("a download that failed offline loads again when the network returns", () => {
    render(<ZatCachedImage imageUrl="https://x/b.webp" width={40} height={40} />);
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByTestId("cached-image-placeholder")).toBeTruthy();
    // The failed picture had been taken out of the page; the `online` event has to bring back an
    // `img` with the same address.
    act(() => void window.dispatchEvent(new Event("online")));
    const again = document.querySelector("img");
    expect(again?.getAttribute("src")).toBe("https://x/b.webp");
    fireEvent.load(again!);
    // An empty inline opacity means fully visible: the zero set while loading has been removed.
    expect(again?.style.opacity).toBe("");
  });

  describe("fading in", () => {
    // One entry for each `animate` call, with the fake animation it returned, so a test can read
    // the fade's settings and end it by hand.
    let started: {
      keyframes: unknown;
      options: unknown;
      animation: Animation;
      cancel: ReturnType<typeof vi.fn>;
    }[];
    beforeEach(() => {
      started = [];
      // Takes the place of the browser's animation, so no real time has to pass for a fade.
      vi.spyOn(Element.prototype, "animate").mockImplementation((keyframes, options) => {
        const cancel = vi.fn();
        // `onfinish` starts as null and is there for the component to fill in; the test calls it
        // later as the browser would.
        const animation = partialFake<Animation, "onfinish" | "cancel">({ onfinish: null, cancel });
        started.push({ keyframes, options, animation, cancel });
        return animation;
      });
    });
    // The spies sit on shared prototypes and would otherwise reach the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    it("a picture that comes in fades in by its opacity alone, and nothing is left running once in", () => {
      render(<ZatCachedImage imageUrl="https://x/fade.webp" width={40} height={40} />);
      const image = document.querySelector("img")!;
      // Hidden until the load event, so a half-loaded picture is not seen.
      expect(image.style.opacity).toBe("0");
      fireEvent.load(image);
      expect(started.map(({ keyframes, options }) => ({ keyframes, options }))).toEqual([
        { keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { duration: 300, easing: "ease" } },
      ]);
      // Drawn fully underneath the animation, with no transition kept on the picture.
      expect([image.style.opacity, image.style.transition]).toEqual(["", ""]);
      expect(screen.getByTestId("cached-image").style.background).toBe("");
      const { animation, cancel } = started[0]!;
      // Plays the end of the fade. The animation must then be cancelled exactly once, which leaves
      // the picture to its own styles.
      animation.onfinish?.call(animation, new Event("finish") as AnimationPlaybackEvent);
      expect(cancel).toHaveBeenCalledTimes(1);
    });

    it("a picture coming in is shown without building its view again; one with a placeholder view is", () => {
      // Counts how often React commits the view, from mounting through the picture's load event,
      // and notes what is on screen after it.
      const builds = (view: ReactNode) => {
        let count = 0;
        const { unmount } = render(
          <Profiler id="image" onRender={() => void count++}>
            {view}
          </Profiler>,
        );
        const image = document.querySelector("img")!;
        fireEvent.load(image);
        // Read before the unmount, which takes these elements out of the page.
        const shown = {
          opacity: image.style.opacity,
          fill: screen.getByTestId("cached-image").style.background,
          placeholder: screen.queryByTestId("own-placeholder") !== null,
        };
        unmount();
        return { count, ...shown };
      };
      // One commit is the mount alone: the load event changes the picture's styles directly,
      // without a state update.
      expect(
        builds(<ZatCachedImage imageUrl="https://x/once.webp" width={40} height={40} />),
      ).toEqual({ count: 1, opacity: "", fill: "", placeholder: false });
      // Here the load costs a second commit, because the caller's placeholder element has to be
      // taken out of the tree.
      expect(
        builds(
          <ZatCachedImage
            imageUrl="https://x/placeholder.webp"
            width={40}
            height={40}
            placeholder={<i data-testid="own-placeholder" />}
          />,
        ),
      ).toEqual({ count: 2, opacity: "", fill: "", placeholder: false });
    });

    it("a picture the browser already holds, or the page has drawn, shows at once without a fade", () => {
      // Both getters are needed: a browser also reports `complete` for a picture that failed, but
      // then its natural width is 0.
      vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(64);
      render(<ZatCachedImage imageUrl="https://x/held.webp" width={40} height={40} />);
      const image = document.querySelector("img")!;
      expect(image.style.opacity).toBe("");
      expect(screen.getByTestId("cached-image").style.background).toBe("");
      // A load event that comes after the picture is already shown must not start a fade.
      fireEvent.load(image);
      // With the getters restored, the second mount can no longer learn from them that the picture
      // is held, so showing it at once has to come from the component remembering the address.
      vi.restoreAllMocks();
      cleanup();
      // Mounted again (a row scrolled back into view): drawn at once, from the first build.
      render(<ZatCachedImage imageUrl="https://x/held.webp" width={40} height={40} />);
      expect(document.querySelector("img")!.style.opacity).toBe("");
      expect(started).toEqual([]);
    });
  });
});

describe("StatusAlert", () => {
  // A cancel button needs both its title and its callback. The confirm button is there either way
  // and reads "GOT IT" when no title is given.
  it("without a title shows the description with no gap; a cancel title without its action shows no cancel", () => {
    render(
      <StatusAlert title="" description="Body" cancelBtnTitle="Cancel" close={() => undefined} />,
    );
    expect(screen.getByText("Body")).toBeTruthy();
    expect(screen.queryByTestId("alert-gap")).toBeNull();
    expect(screen.queryByText("Cancel")).toBeNull();
    expect(screen.getByText("GOT IT")).toBeTruthy();
  });

  it("confirm hides first, then calls back; cancel only calls back", () => {
    // One list for the three callbacks, so their order shows as well as their number.
    const calls: string[] = [];
    render(
      <StatusAlert
        title="T"
        description="D"
        confirmBtnTitle="Exit"
        cancelBtnTitle="Stay"
        onConfirmBtnClicked={() => calls.push("confirm")}
        onCancelBtnClicked={() => calls.push("cancel")}
        close={() => calls.push("close")}
      />,
    );
    expect(screen.getByTestId("alert-gap")).toBeTruthy();
    fireEvent.click(screen.getByText("Stay"));
    fireEvent.click(screen.getByText("Exit"));
    // "Stay" adds just "cancel", so closing is left to its callback; "Exit" adds "close" before
    // "confirm", so the alert is gone by the time the action runs.
    expect(calls).toEqual(["cancel", "close", "confirm"]);
  });

  it("follows a resize: half the screen high at most, and a narrow box on a tablet", () => {
    render(<StatusAlert title="T" description="D" close={() => undefined} />);
    const outer = screen.getByRole("alertdialog");
    const box = outer.firstElementChild as HTMLElement;
    // 406 is half of the 812 that the cleanup sets as screen height. The next two sizes give 225
    // from 450 and 640 from 1280.
    expect([outer.style.maxHeight, box.style.width]).toEqual(["406px", "100%"]);
    // Inside `act`, because the mounted alert is expected to redraw by itself when the size
    // changes.
    act(() => initScreenSize(375, 450));
    expect([outer.style.maxHeight, box.style.width]).toEqual(["225px", "100%"]);
    act(() => initScreenSize(800, 1280));
    expect([outer.style.maxHeight, box.style.width]).toEqual(["640px", "270px"]);
  });

  it("the exit-game confirmation has its texts", () => {
    const showStatusAlertDialog = vi.fn();
    showConfirmPopToHomeDialog({ showStatusAlertDialog }, "Lumipad", vi.fn(), vi.fn());
    // Compares the arguments alone, as no dialog is drawn; `objectContaining` leaves the callbacks
    // out of the comparison.
    expect(showStatusAlertDialog).toHaveBeenCalledWith(
      "You will exit Lumipad to select another game",
      "Exit Lumipad?",
      expect.objectContaining({ confirmBtnTitle: "Exit", cancelBtnTitle: "Continue Playing" }),
    );
  });
});

describe("list furniture", () => {
  // Content exactly as high as its frame, so there is nothing to scroll.
  const short = { scrollTop: 0, scrollHeight: 500, clientHeight: 500 };
  // Each row is the flag, the list's measures and the expected answer. Without the flag the footer
  // shows even over a short list. With it, an unknown list still shows the footer, equal heights
  // hide it, and 900 of content in a frame of 500 shows it.
  it.each([
    [true, short, false],
    [false, short, true],
    [true, undefined, true],
    [true, { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, false], // before layout
    [true, { scrollTop: 0, scrollHeight: 900, clientHeight: 500 }, true],
  ])("only-if-scrollable %s over %j shows: %s", (flag, list, shows) => {
    expect(footerShows(flag, list)).toBe(shows);
  });

  it("the footer reads Back To Top in the look's tint and calls its action without a sound", () => {
    const onTap = vi.fn();
    render(<ZatEndOfListingFooter onTap={onTap} appThemeType="light" list={() => short} />);
    const footer = screen.getByText("Back To Top");
    // The hex and rgb forms name one colour: 89, 92 and A3 are 137, 146 and 163.
    expect(resolveTokens(footer.style.color)).toMatch(/#8992A3|rgb\(137, 146, 163\)/i);
    fireEvent.click(screen.getByTestId("end-of-listing"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(played).toEqual([]);
  });

  it("the error view plays the tap sound before reloading", () => {
    // Each reload notes how many sounds had been played by then. "1" proves that the sound came
    // first; the other order would have noted 0.
    const order: string[] = [];
    show(<ZatErrorWidget onReload={() => order.push(`reload after ${played.length} sound`)} />);
    expect(screen.getByText("Couldn't load content. Tap to Reload!")).toBeTruthy();
    fireEvent.click(screen.getByTestId("zoom-tap"));
    expect(played).toEqual([TAP_SOUND]);
    expect(order).toEqual(["reload after 1 sound"]);
  });

  it("the error view reloads by itself, without a sound, each time the network comes back while it is shown", () => {
    const onReload = vi.fn();
    const view = show(<ZatErrorWidget onReload={onReload} />);
    // Losing the network must not reload; only its return does.
    window.dispatchEvent(new Event("offline"));
    expect(onReload).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("online"));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(played).toEqual([]);
    // A second return counts again, so the listener has to stay in place after its first use.
    window.dispatchEvent(new Event("online"));
    expect(onReload).toHaveBeenCalledTimes(2);
    view.unmount();
    // After the unmount the listener must be gone, so the count stays at 2.
    window.dispatchEvent(new Event("online"));
    expect(onReload).toHaveBeenCalledTimes(2);
  });
});

describe("layout pieces", () => {
  it("ArtistCard keeps radius 40 at size 60 (a circle); the placeholder has its key", () => {
    render(
      <>
        <ArtistCard
          artist={ArtistModel.fromMap({ id: "a1", name: "Ann" })}
          appThemeType="slashwave"
          size={60}
        />
        <ArtistPlaceholderCard />
      </>,
    );
    // The picture is the card's first child, above the gap and the name.
    const picture = screen.getByTestId("artist-card").firstElementChild as HTMLElement;
    // A radius of 40 is more than half of 60; browsers scale such a radius down to fit, which
    // still gives a circle.
    expect([picture.style.width, picture.style.borderRadius]).toEqual(["60px", "40px"]);
    expect(screen.getByText("Ann").style.fontFamily).toBe("Play");
    expect(screen.getByTestId("ArtistPlaceholderCard")).toBeTruthy();
  });

  // Three children leave two places between them, so a spacing of 8 adds two `div` gaps and none
  // at either end. At 0 the gaps are left out altogether instead of being drawn without width.
  it.each([
    [8, ["I", "DIV", "I", "DIV", "I"]],
    [0, ["I", "I", "I"]],
  ])("a spacing row of %d puts gaps only between children, none at 0", (spacing, tags) => {
    const { container } = render(
      <SpacingRow spacing={spacing}>{[<i key="a" />, <i key="b" />, <i key="c" />]}</SpacingRow>,
    );
    const row = container.firstElementChild as HTMLElement;
    expect([...row.children].map((c) => c.tagName)).toEqual(tags);
  });

  it("the hub header shows an empty name and the placeholder circle until a user is known", () => {
    // Starts with a user that has no name and no picture, the state before anyone is known, and
    // later sends a real one through the same stream.
    const users = new BehaviorSubject<HeaderUser>({});
    const tooltip = { visible: false, subscribe: () => () => undefined };
    const openProfile = vi.fn();
    render(
      <HomeHeaderWidget
        users={users}
        tooltip={tooltip}
        nameStyle={{}}
        onTap={vi.fn()}
        openProfile={openProfile}
      />,
    );
    // The radius is written in design units, so it is resolved to pixels before the comparison.
    expect(
      resolveDesignUnits(screen.getByTestId("cached-image-placeholder").style.borderRadius),
    ).toBe("20px");
    // The empty picture address keeps the placeholder in use; this step is about the name
    // appearing.
    act(() => users.next({ displayName: "Mia", imageUrl: "" }));
    expect(screen.getByText("Mia")).toBeTruthy();
    fireEvent.click(screen.getByTestId("home-header"));
    expect(openProfile).toHaveBeenCalled();
  });
});

describe("navigation views", () => {
  it("back plays the tap sound and pops its page", async () => {
    const navigator = await onPage(<ZatBackButton icon="assets/images/btn-back.webp" />);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(played).toEqual([TAP_SOUND]);
    // The button was on "/second", so popping that page leaves "/first" on top.
    expect(navigator.top?.name).toBe("/first");
  });

  // The "-light" suffix runs opposite ways in the two sets of names: the light look takes the back
  // icon with it and the search icon without, the other looks the reverse.
  it.each([
    [AppThemeType.light, "btn-back-light.webp", "btn-search.webp"],
    [AppThemeType.lumipad, "btn-back.webp", "btn-search-light.webp"],
    [AppThemeType.gameResultPurple, "btn-back.webp", "btn-search-light.webp"],
  ])("the %s look's bar icons: %s, %s", (type, back, search) => {
    expect(backIconOf(type)).toBe(`assets/images/${back}`);
    expect(searchIconOf(type)).toBe(`assets/images/${search}`);
  });

  it("a page bar's search plays the tap sound and opens the search for the game, in the page's look", () => {
    // Collects the full argument list of each `pushNamed`, so an extra argument would fail the
    // comparison too.
    const pushed: unknown[][] = [];
    services.registerSingleton(
      INavigator,
      partialFake<INavigator, "pushNamed">({
        pushNamed: (...args: unknown[]) => void pushed.push(args),
      }),
    );
    const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
    show(
      <ZatPageSearchButton themeType={AppThemeType.lumipad} gameModel={game} margin="0 15px 0 0" />,
    );
    const button = screen.getByRole("button", { name: "Search" });
    // The style object turns the bare zeros of the shorthand into "0px".
    expect(button.style.margin).toBe("0px 15px 0px 0px");
    expect(button.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/btn-search-light.webp",
    );
    fireEvent.click(button);
    expect(played).toEqual([TAP_SOUND]);
    // `toEqual` compares by content, so the params built here match the ones the button created.
    expect(pushed).toEqual([
      ["/search", new SearchPageParams({ gameModel: game, themeType: AppThemeType.lumipad })],
    ]);
  });

  it("a tap outside a sheet whose onWillPop answers false leaves it open; true closes it", async () => {
    // Read anew on each tap, so one open sheet can first refuse to close and then agree.
    let answer = false;
    const navigator = await onPage(
      <BottomSheetDialog onWillPop={() => answer}>
        <span>sheet</span>
      </BottomSheetDialog>,
    );
    expect(screen.getByText("sheet")).toBeTruthy();
    // The callback may answer with a promise, so the navigator acts on it after the click; waiting
    // a turn inside `act` lets that happen before the check.
    await act(async () => {
      fireEvent.click(screen.getByTestId("bottom-sheet-outside"));
      await Promise.resolve();
    });
    // The refused tap left the sheet's page on top, which the second tap then closes.
    expect(navigator.top?.name).toBe("/second");
    answer = true;
    await act(async () => {
      fireEvent.click(screen.getByTestId("bottom-sheet-outside"));
      await Promise.resolve();
    });
    expect(navigator.top?.name).toBe("/first");
  });
});

describe("WideRoundedButton", () => {
  it("is the kit's splash tap: a named button that Enter presses, its splash dark over the yellow", () => {
    let taps = 0;
    installTokens();
    render(<WideRoundedButton label="Update" testId="update" onTap={() => (taps += 1)} />);
    const button = screen.getByRole("button", { name: "Update" });
    // The role and name are found on the splash element itself, not on the wrapper that carries
    // the "update" test id.
    expect(button.getAttribute("data-testid")).toBe("splash-tap");
    expect(resolveTokens(button.style.getPropertyValue("--zat-tap-ink"))).toBe(
      "rgba(0, 0, 0, 0.1)",
    );
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.click(button);
    // One tap from the Enter key and one from the click; a total of 2 also shows that neither
    // counted twice.
    expect(taps).toBe(2);
  });
});

describe("SongDiscoveryHeaderWidget", () => {
  it("is its section's heading, holding the button to the section's page", () => {
    let taps = 0;
    show(
      <SongDiscoveryHeaderWidget
        title="Trending Now"
        appThemeType={AppThemeType.lumipad}
        onTap={() => taps++}
      />,
    );
    const heading = screen.getByRole("heading", { level: 2 });
    // Exact text, so the button inside the heading adds no words of its own to what a screen
    // reader announces.
    expect(heading.textContent).toBe("Trending Now");
    fireEvent.click(screen.getByRole("button"));
    expect(taps).toBe(1);
  });
});

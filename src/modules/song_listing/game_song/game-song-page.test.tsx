// @vitest-environment happy-dom
import { useEffect, useState } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../../core/navigation/route";
import { RouteObserver } from "../../../core/navigation/route-observer";
import { StackNavigator } from "../../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import type { IAudioManager } from "../../../domain/manager/audio-manager";
import { GameModel } from "../../../domain/model/game-model";
import { GameSongParams } from "../../../domain/model/params/game-song-params";
import { DiscoverySectionType } from "../../../domain/model/discovery-section-model";
import { GlobalNavigationParams } from "../../../domain/model/params";
import { ITracePerformanceRepository } from "../../../domain/repository/trace-performance-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { ButtonClick } from "../../../domain/tracking/app-events";
import type { IEvent } from "../../../domain/tracking/event";
import { CurrentScreenView, ScreenImpression } from "../../../domain/tracking/screen-events";
import { ITracker } from "../../../domain/tracking/tracker";
import { partialFake } from "../../../test-support/partial-fake";
import { MiniPlayerBloc } from "../../../common/mini-player/mini-player-bloc";
import type { ISongParser } from "../../../common/song_parser/song-parser";
import { gameSongBack } from "./game-song-back";
import { GameSongPage, type GameSongTabProps, type TooltipPreferences } from "./game-song-page";
import {
  SongListScrollBloc,
  SongListScrollChildBuildDoneEvent,
  SongListScrollResetStateEvent,
  SongListTabBloc,
  SongListTabScrollEvent,
  SongListTabType,
  SonglistScrollDiscoveryEvent,
} from "./song-list-tab-bloc";
import { TAP_SOUND } from "../../../domain/manager/sound-effect-manager";
import { LoadAssetBytes } from "../../../domain/manager/asset-bytes";
import { advanceFakeClock as wait } from "../../../test-support/fake-clock";

// Installed before each mount, so the timers the page starts run on the fake clock and move only
// when a test advances it.
beforeEach(() => vi.useFakeTimers());

/** A stand-in tab that counts how often it has appeared. */
function TabPlaceholder({ name, appear }: { name: string } & Pick<GameSongTabProps, "appear">) {
  // The count is shown as a data attribute, which lets a test read from the DOM how often the page
  // told this tab that it had appeared.
  const [appeared, setAppeared] = useState(0);
  useEffect(() => {
    // Only true counts; a false value, for a tab that is hidden, leaves the number alone. The
    // updater form is needed because the subscription outlives the render it was made in.
    const subscription = appear.subscribe((shown) => shown && setAppeared((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [appear]);
  return <div data-testid={`tab-placeholder-${name}`} data-appeared={appeared} />;
}

afterEach(() => {
  // Unmounts while the fake clock is still installed, so effects clean up their timers on the same
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The tooltip rows store their song counts under this game's id.
 */
const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Returns the map along with the preferences, so that a test can check what the page wrote.
 */
function memoryPreferences(values: Record<string, string | boolean> = {}) {
  const store = new Map<string, string | boolean>(Object.entries(values));
  return {
    store,
    prefs: {
      // A value of the other type reads as undefined, so a text stored under a boolean key does
      // not pass for a flag.
      getBool: (key) =>
        typeof store.get(key) === "boolean" ? (store.get(key) as boolean) : undefined,
      getString: (key) =>
        typeof store.get(key) === "string" ? (store.get(key) as string) : undefined,
      setBool: (key, value) => (store.set(key, value), Promise.resolve()),
    } satisfies TooltipPreferences,
  };
}

/**
 * Puts the page into a real StackNavigator with recording fakes around it, and returns the
 * recordings with a few readers of the DOM. Nothing is shown until a test pushes a route. The now
 * option is the clock handed to the page, separate from the fake timers, so a test that depends on
 * tap spacing moves both by hand.
 */
function mount(options: { now?: () => number; prefs?: Record<string, string | boolean> } = {}) {
  const events: IEvent[] = [];
  const sounds: string[] = [];
  const traces: string[] = [];
  const miniEvents: string[] = [];
  const { store, prefs } = memoryPreferences(options.prefs);
  const observer = new RouteObserver();
  const services = new ServiceRegistry();
  // The looks' pictures never arrive here: page backgrounds stay transparent.
  services.registerSingleton(LoadAssetBytes, () => new Promise<Uint8Array>(() => undefined));
  // The same observer is given to the navigator below; with two different ones, whoever takes it
  // from the registry would hear nothing of this navigator's routes.
  services.registerSingleton(RouteObserver, observer);
  // Events sent to the registry's tracker are dropped. The events a test sees come through the
  // tracker in the page's services and from the back action.
  services.registerSingleton(ITracker, { log: () => undefined });
  services.registerSingleton(ITracePerformanceRepository, {
    tracePageLoadStart: (name?: string) => (traces.push(`start ${name ?? ""}`), Promise.resolve()),
    tracePageLoadEnd: () => (traces.push("end"), Promise.resolve()),
    sendTraceInitPerformance: () => Promise.resolve(),
  });
  const audio = partialFake<
    IAudioManager,
    "songModelStream" | "songPreviewStatusStream" | "currentSong" | "initGameId"
  >({
    songModelStream: new Subject(),
    songPreviewStatusStream: new Subject(),
    currentSong: undefined,
    initGameId: () => undefined,
  });
  const miniPlayer = new MiniPlayerBloc(game, {
    audio,
    parser: partialFake<ISongParser, never>({}),
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  });
  // The original method is kept, already bound, before it is replaced. The replacement notes the
  // event's class name and passes the event on, so the mini player still works; calling
  // miniPlayer.add inside it would recurse without end.
  const add = miniPlayer.add.bind(miniPlayer);
  miniPlayer.add = (event) => (miniEvents.push(event.constructor.name), add(event));
  const tabBloc = new SongListTabBloc();
  const tab = (name: string) => (props: Pick<GameSongTabProps, "appear">) => (
    <TabPlaceholder name={name} appear={props.appear} />
  );
  const tracker = { log: (event: IEvent) => void events.push(event) };
  // Declared ahead of its value because of a circle: the back action pushes on the navigator, the
  // route factory needs the back action, and the navigator needs the factory. The closure reads
  // the variable only when back is pressed, by which time it is set.
  let navigator: StackNavigator | undefined = undefined;
  const back = gameSongBack(game, {
    tracker,
    push: (name, params) => navigator?.pushNamed(name, params),
  });
  const page = (
    <GameSongPage
      game={game}
      tabBloc={tabBloc}
      scrollBloc={new SongListScrollBloc()}
      miniPlayer={miniPlayer}
      now={options.now}
      services={{
        tracker,
        soundEffects: { play: (path: string) => Promise.resolve(sounds.push(path)) },
        audio,
        navigator: { pushToGameScreen: () => Promise.resolve() },
        preferences: () => Promise.resolve(prefs),
        globalNavigation: { soundEffects: { play: () => Promise.resolve(0) }, tracker },
      }}
      tabs={{
        [SongListTabType.home]: tab("home"),
        [SongListTabType.discovery]: tab("discovery"),
        [SongListTabType.myLibrary]: tab("my-library"),
      }}
    />
  );
  // Only "/select-song" shows the page and carries the back action. Any other name, the global
  // navigation page included, becomes a plain placeholder, so these tests check which route was
  // opened and not what it draws. The transitions take 10 ms, which a wait of 40 or 60 ms
  // outlasts.
  const factory = (settings: RouteSettings) =>
    pageRoute(
      settings,
      () => (settings.name === "/select-song" ? page : <div data-testid="other" />),
      {
        transition: { enterMs: 10, exitMs: 10 },
        willPop: settings.name === "/select-song" ? back : undefined,
      },
    );
  navigator = new StackNavigator(factory, [observer]);
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryContext.Provider>,
  );
  // Reduces the events to the screen names of the views, in the order they were logged.
  const views = () => events.filter((e) => e instanceof CurrentScreenView).map((e) => e.screenName);
  const shownPage = () => screen.getByTestId("game-song-page-view").getAttribute("data-page");
  // Reads the highlight from aria-selected, so it reports what the bar shows and not what a bloc
  // holds. No selected tab gives undefined.
  const selected = () =>
    ["home", "discovery", "myLibrary"].find(
      (t) => screen.getByTestId(`tab-${t}`).getAttribute("aria-selected") === "true",
    );
  return {
    navigator,
    factory,
    events,
    sounds,
    traces,
    miniEvents,
    store,
    tabBloc,
    views,
    shownPage,
    selected,
  };
}

describe("GameSongPage", () => {
  it("tracks the home tab at creation and after its first frame, and sends the mini player its appeared event", async () => {
    const m = mount();
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    // The home tab is logged twice on one opening, and each view has its impression. The page
    // trace and the tab's own appearance, checked below, happen once.
    expect(m.views()).toEqual(["home", "home"]);
    expect(m.events.filter((e) => e instanceof ScreenImpression)).toHaveLength(2);
    expect(m.traces.filter((t) => t.startsWith("start"))).toHaveLength(1);
    expect(m.miniEvents).toEqual(["MiniPlayerAppearedEvent"]);
    expect(screen.getByTestId("tab-placeholder-home").getAttribute("data-appeared")).toBe("1");
  });

  it("keeps every tab page but the shown one inert, so Tab and the reader reach only the shown one", async () => {
    const m = mount();
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    // Lists the tabs that are out of reach, so the shown tab is the one absent from the result.
    const inert = () =>
      ["home", "discovery", "myLibrary"].filter((t) =>
        screen.getByTestId(`game-song-tab-${t}`).hasAttribute("inert"),
      );
    expect(inert()).toEqual(["discovery", "myLibrary"]);
    fireEvent.click(screen.getByRole("tab", { name: "My Library" }));
    // Long enough for the page turn to finish before the result is read.
    await wait(320);
    expect(m.shownPage()).toBe("2");
    expect(inert()).toEqual(["home", "discovery"]);
  });

  it("drops a second tab tap within 250 ms: the page and the bar stay on the first", async () => {
    // The page's throttle reads this variable, while wait advances the timers. Waiting alone would
    // not let a second tap through.
    let now = 10_000;
    const m = mount({ now: () => now });
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    fireEvent.click(screen.getByRole("tab", { name: "Discovery" }));
    // At 100 ms after the first tap the next one falls inside the 250 ms window.
    now += 100;
    fireEvent.click(screen.getByRole("tab", { name: "My Library" }));
    await wait(320);
    expect(m.shownPage()).toBe("1");
    expect(m.selected()).toBe("discovery");
    expect(m.views()).toEqual(["home", "home", "discovery"]);
    // Both taps sound, the dropped one too: the sound does not depend on the throttle.
    expect(m.sounds).toEqual([TAP_SOUND, TAP_SOUND]);
    // A tap on the tab already shown plays the sound and changes nothing.
    now += 1000;
    // The window has passed by now, so it is the unchanged tab, not the throttle, that keeps the
    // views the same.
    fireEvent.click(screen.getByRole("tab", { name: "Discovery" }));
    await wait(300);
    expect(m.views()).toEqual(["home", "home", "discovery"]);
  });

  it("the bottom bar is a tab list: one tab in the focus order, the arrows and Home / End move along it", async () => {
    let now = 10_000;
    const m = mount({ now: () => now });
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    const list = screen.getByRole("tablist", { name: "Song lists" });
    const tabs = within(list).getAllByRole("tab");
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    // Each pair is the key pressed and the tab expected after it. The third step wraps from the
    // last tab to the first, and the fourth wraps back again.
    const steps: [string, string][] = [
      ["ArrowRight", "discovery"],
      ["ArrowRight", "myLibrary"],
      ["ArrowRight", "home"],
      ["ArrowLeft", "myLibrary"],
      ["Home", "home"],
      ["End", "myLibrary"],
    ];
    const seen: (string | undefined)[] = [];
    tabs[0]!.focus();
    for (const [key] of steps) {
      // The key goes to whatever has the focus, so a step that failed to move the focus would
      // spoil the steps after it.
      fireEvent.keyDown(document.activeElement!, { key });
      // Moves the clock past the throttle, or the next key's tab change would be dropped.
      now += 1000;
      await wait(300);
      seen.push(m.selected());
      // Focus and highlight have to land on the same tab.
      expect(document.activeElement?.getAttribute("aria-selected")).toBe("true");
    }
    expect(seen).toEqual(steps.map(([, tab]) => tab));
  });

  it("brings a swipe dropped by the throttler back to the current tab", async () => {
    let now = 10_000;
    const m = mount({ now: () => now });
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    fireEvent.click(screen.getByRole("tab", { name: "Discovery" }));
    now += 100;
    const view = screen.getByTestId("game-song-page-view");
    // A drag of 200 px to the left, which would normally turn to the next page. It comes 100 ms
    // after the tap, so the change is refused and the page has to slide back to Discovery.
    fireEvent.pointerDown(view, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(view, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(view, { clientX: 100, pointerId: 1 });
    await wait(320);
    expect(m.shownPage()).toBe("1");
    expect(m.selected()).toBe("discovery");
    expect(m.views().at(-1)).toBe("discovery");
    // Later, the same swipe turns the page.
    now += 1000;
    // The same distance with no move event in between: the position at release is enough to turn
    // the page.
    fireEvent.pointerDown(view, { clientX: 300, pointerId: 2 });
    fireEvent.pointerUp(view, { clientX: 100, pointerId: 2 });
    await wait(320);
    expect(m.shownPage()).toBe("2");
    expect(m.views().at(-1)).toBe("my_library");
  });

  it("switches to Discovery at every request, not only the first", async () => {
    let now = 10_000;
    const m = mount({ now: () => now });
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    // The second round sends an equal request after going back to Home. It would be lost if a
    // repeated request were taken for no change.
    for (let round = 0; round < 2; round++) {
      act(() => {
        m.tabBloc.add(new SongListTabScrollEvent(SongListTabType.discovery));
      });
      await wait(300);
      expect(m.shownPage()).toBe("1");
      now += 1000;
      fireEvent.click(screen.getByRole("tab", { name: "Home" }));
      await wait(300);
      expect(m.shownPage()).toBe("0");
      now += 1000;
    }
    // One view per round shows that each request really turned the page.
    expect(m.views().filter((v) => v === "discovery")).toHaveLength(2);
  });

  it("a pop to the hub that passes through the song screen logs no screen view for it", async () => {
    const m = mount();
    // A route below the song screen gives popUntil somewhere to stop.
    act(() => void m.navigator.pushNamed("/home"));
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    act(() => void m.navigator.push(m.factory({ name: "/other" })));
    await wait(60);
    const before = m.views().length;
    // Two routes go at once, "/other" and then the song screen. Between the two the song screen is
    // briefly on top, and that moment must not be logged as a visit.
    act(() => m.navigator.popUntil((route) => route.settings.name === "/home"));
    await wait(60);
    // Compares only what was logged after the pop, since opening the screen has already logged
    // views.
    expect(m.views().slice(before)).toEqual([]);
  });

  it("opens the global navigation page on back and stays below it; its pop tracks the tab again", async () => {
    const m = mount();
    act(() => void m.navigator.pushNamed("/home"));
    act(() => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })));
    await wait(60);
    // Starts as true, so the check below can pass only if maybePop really answered false.
    let popped = true;
    await act(async () => void (popped = await m.navigator.maybePop()));
    await wait(40);
    expect(popped).toBe(false);
    // The back action returns false, which keeps the song screen in the stack, and the page it
    // pushed lies on top.
    expect(m.navigator.routes.map((r) => r.name)).toEqual([
      "/home",
      "/select-song",
      "/global-navigation-page",
    ]);
    expect(m.navigator.routes[2]?.settings.arguments).toBeInstanceOf(GlobalNavigationParams);
    expect(
      m.events.some((e) => e instanceof ButtonClick && e.parameters.name === "choose_game"),
    ).toBe(true);
    // Being covered sends the mini player nothing new; the second event comes only once the upper
    // page is popped.
    expect(m.miniEvents).toEqual(["MiniPlayerAppearedEvent"]);
    act(() => void m.navigator.pop());
    await wait(60);
    expect(m.miniEvents).toEqual(["MiniPlayerAppearedEvent", "MiniPlayerAppearedEvent"]);
    // The return adds a single view, unlike the opening, which logs two.
    expect(m.views()).toEqual(["home", "home", "home"]);
  });

  // Two started songs bring the tooltip and one does not. The stored flag wins over any count,
  // here 5, and a count that is not valid JSON means no tooltip instead of an error.
  it.each([
    ["two songs, no flag", { [StoredKeys.songStartCountByGame]: '{"lumipad":2}' }, true],
    ["one song", { [StoredKeys.songStartCountByGame]: '{"lumipad":1}' }, false],
    [
      "flag set",
      { [StoredKeys.songStartCountByGame]: '{"lumipad":5}', [StoredKeys.globalTooltips]: true },
      false,
    ],
    ["broken count", { [StoredKeys.songStartCountByGame]: "{" }, false],
  ])(
    "game-switch tooltip: %s",
    async (_name, prefs, shown) => {
      const m = mount({ prefs });
      act(
        () => void m.navigator.pushNamed("/select-song", new GameSongParams({ gameModel: game })),
      );
      await wait(60);
      expect(screen.queryByTestId("game-switch-tooltip") !== null).toBe(shown);
      if (shown) {
        // The flag is written as soon as the tooltip shows, which is what holds it back at a later
        // opening, as in the row with the flag set.
        expect(m.store.get(StoredKeys.globalTooltips)).toBe(true);
        // The tooltip leaves by itself, with no tap, within this time.
        await wait(3050);
        expect(screen.queryByTestId("game-switch-tooltip")).toBeNull();
      }
    },
    6000,
  );
});

describe("SongListScrollBloc", () => {
  // Uses the scroll bloc alone, without a page. Its states carry the section to scroll to, or
  // undefined when none is wanted.
  it("delivers a pending request again after each build, and each new request, until reset", async () => {
    const bloc = new SongListScrollBloc();
    const seen: (string | undefined)[] = [];
    bloc.stream.subscribe((s) => seen.push(s.sectionType));
    // Advancing by zero still runs what is already due, so each event is handled before the next
    // one is added.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    // No request is waiting yet, so this build must deliver nothing.
    bloc.add(new SongListScrollChildBuildDoneEvent());
    await settle();
    bloc.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.dailyMix));
    await settle();
    // The same section again: it has to arrive although it equals the state before it.
    bloc.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.dailyMix));
    await settle();
    bloc.add(new SongListScrollChildBuildDoneEvent());
    await settle();
    bloc.add(new SongListScrollResetStateEvent());
    await settle();
    // After the reset a build finds nothing left to deliver.
    bloc.add(new SongListScrollChildBuildDoneEvent());
    await settle();
    // Six events give four deliveries. The first build gives none, the two requests and the build
    // after them give one dailyMix each, and the reset with the last build gives a single
    // undefined.
    expect(seen).toEqual([
      DiscoverySectionType.dailyMix,
      DiscoverySectionType.dailyMix,
      DiscoverySectionType.dailyMix,
      undefined,
    ]);
  });
});

// @vitest-environment happy-dom
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { FakeNavigator } from "../../test-support/fake-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { UserModel } from "../../domain/model/user-model";
import { StoredKeys } from "../../domain/stored-keys";
import type { IEvent } from "../../domain/tracking/event";
import { CurrentScreenView } from "../../domain/tracking/screen-events";
import { partialFake } from "../../test-support/partial-fake";
import {
  DEVELOPER_MODE_TAP_GAP_MS,
  DeveloperModeSwitch,
  DeveloperModeTapCounter,
  type DeveloperModeFlag,
} from "./developer-mode";
import { ProfileBloc } from "./profile-bloc";
import {
  DEV_MODE_ENABLED_TEXT,
  ID_COPIED_TEXT,
  ProfilePage,
  WRONG_CODE_TEXT,
  type ProfilePageDependencies,
} from "./profile-page";
import { ProfileRoutePage } from "./profile-route-page";
import { advanceFakeClock as wait } from "../../test-support/fake-clock";

/**
 * The wrong-code test enters this in upper case, so a match has to be case-sensitive.
 */
const CODE = "abc1234";

/**
 * An in-memory flag: setting the value notifies the page's subscription at once, which brings up
 * or removes the developer button.
 */
class Flag implements DeveloperModeFlag {
  private readonly subject = new BehaviorSubject(false);
  get value() {
    return this.subject.value;
  }
  set value(next: boolean) {
    this.subject.next(next);
  }
  /**
   * An arrow property, because the page hands it to React unbound. Its identity also stays the
   * same between renders, so React does not subscribe again each time. The subject calls the
   * listener once on subscribing, which only makes React compare an unchanged value.
   */
  readonly subscribe = (listener: () => void) => {
    const s = this.subject.subscribe(listener);
    return () => s.unsubscribe();
  };
}

/**
 * Only the name and the picture vary between the models in these tests; the other fields stay
 * empty.
 */
const model = (name: string, imageUrl: string | null = null) =>
  new UserModel({ displayName: name, imageUrl, favoriteGenreIds: [], gender: null, bornEra: null });

/** The sign-in service: anonymous "User 7" first; Google and logout publish new models. */
class FakeAuth {
  /**
   * Changes to "uid-2" on logout, so a test can tell that the id line was read again.
   */
  userId = "uid-1";
  isAnonymousUser = true;
  readonly userModelStream = new BehaviorSubject(model("User 7"));
  logoutFails = false;
  readonly signInGoogle = vi.fn(() => {
    // The flag changes before the model is published, because the bloc reads it while handling
    // that model.
    this.isAnonymousUser = false;
    this.userModelStream.next(model("Google Name", "https://pics.example/me.webp"));
    return Promise.resolve(true);
  });
  readonly logout = vi.fn(async () => {
    // Takes 100 ms of the fake clock, which leaves time to see the loading page before the logout
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Throws before any field changes, so after a failure the user is still the signed-in one.
    if (this.logoutFails) throw new Error("offline");
    this.isAnonymousUser = true;
    this.userId = "uid-2";
    this.userModelStream.next(model("User 7"));
  });
}

/**
 * The tap clock that the page reads through its now dependency. It is separate from the fake
 * timers: wait does not move it, only tapAvatar does.
 */
let t = 0;
let navigator: StackNavigator;
let zat: FakeNavigator;

/**
 * Builds the page over fakes, pushes its route and renders it. The returned parts let a test act
 * on the auth service and the flag and read what was stored, copied or logged. The navigator goes
 * into the shared variable instead.
 */
function setUp(options: { stored?: Record<string, boolean>; version?: Promise<string> } = {}) {
  const auth = new FakeAuth();
  const flag = new Flag();
  // A key that was not given reads as undefined, like a preference that was never written.
  const stored = new Map(Object.entries(options.stored ?? {}));
  const preferences = {
    getBool: (key: string) => stored.get(key),
    // Writes before it returns the promise, so the value is in the map even if nobody awaits the
    // call.
    setBool: (key: string, value: boolean) => (stored.set(key, value), Promise.resolve()),
  };
  const commonData = {
    notifyDevModeEnabled: vi.fn(() => Promise.resolve()),
    launchTestSuite: vi.fn(() => Promise.resolve()),
  };
  const copied: string[] = [];
  const reviews: string[] = [];
  const events: IEvent[] = [];
  const sounds = { play: vi.fn(() => Promise.resolve(1)) };
  // A silent log keeps the expected logout failure out of the test output.
  const bloc = new ProfileBloc(auth, () => {});
  // The page builder uses deps, which is declared further down. That works because no route is
  // pushed until deps has its value.
  navigator = new StackNavigator((settings: RouteSettings) =>
    settings.name === "/loading-page"
      ? pageRoute(settings, () => <div data-testid="loading-page" />)
      : pageRoute(settings, () => <ProfilePage bloc={bloc} deps={deps} />),
  );
  zat = new FakeNavigator(() => navigator);
  const deps: ProfilePageDependencies = {
    reviewUs: () => {
      reviews.push("rating-sheet");
      return Promise.resolve();
    },
    auth,
    sounds,
    tracker: { log: (event) => void events.push(event) },
    navigator: zat,
    overlays: zat.overlays,
    preferences: () => Promise.resolve(preferences),
    developerMode: new DeveloperModeSwitch({
      flag,
      // The same store the page reads, so what the switch writes can be checked through the
      // returned map.
      preferences: () => Promise.resolve(preferences),
      commonData,
    }),
    accessCode: () => CODE,
    clipboard: { setText: (text) => (copied.push(text), Promise.resolve()) },
    // A test can pass its own promise here, including one that never settles.
    packageVersion: () => options.version ?? Promise.resolve("1.2.3"),
    now: () => t,
    log: () => {},
  };
  const services = new ServiceRegistry();
  services.registerSingleton(ISoundEffectManager, partialFake<ISoundEffectManager, "play">(sounds));
  // Pushed before rendering, so the navigator view already has the page on its first render.
  void navigator.pushNamed("/profile-page");
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
      <ToastOutlet overlays={zat.overlays} />
    </ServiceRegistryContext.Provider>,
  );
  return { auth, flag, stored, commonData, copied, events, reviews };
}

/** Taps the avatar `count` times, `gap` ms apart on the tap clock. */
function tapAvatar(count: number, gap = 250) {
  for (let i = 0; i < count; i++) {
    // The clock moves before the click, so the gap lies in front of each tap, the first included.
    // After tapAvatar(6), a call of tapAvatar(1, 400) is therefore one tap after a 400 ms pause.
    t += gap;
    fireEvent.click(screen.getByTestId("developer-mode-entry"));
  }
}

/**
 * Returns an empty list when no dialog is open, so tests can check the count without a throw.
 */
const dialogs = () => screen.queryAllByTestId("access-code-dialog");
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Undefined when no toast is showing, since the query gives null and the chain stops there.
 */
const toast = () => screen.queryByTestId("toast")?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  // Restarts the tap clock, as the variable outlives a single test.
  t = 1000;
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("the developer-mode tap run", () => {
  // Each row lists the gaps between taps, so six numbers mean seven taps. A gap of 300 still
  // continues the run and 301 breaks it: 250, 250, 301, 250, 250, 250 leaves three taps before the
  // break and four after it, neither enough.
  it.each([
    ["seven taps 250 ms apart", [250, 250, 250, 250, 250, 250], true],
    ["a tap exactly 300 ms after the one before", [300, 300, 300, 300, 300, 300], true],
    ["six taps, a 400 ms pause, one more", [250, 250, 250, 250, 250, 400], false],
    ["a pause of 301 ms in the middle", [250, 250, 301, 250, 250, 250], false],
  ])("%s: opens %s", (_what, gaps, opens) => {
    let now = 0;
    const counter = new DeveloperModeTapCounter(() => now);
    // The first tap comes at time 0; after that the comma expression moves the clock and then
    // taps, giving seven results.
    const results = [counter.tap(), ...gaps.map((gap) => ((now += gap), counter.tap()))];
    expect(results.at(-1)).toBe(opens);
    // The run may report success on its seventh tap only, never earlier.
    expect(results.slice(0, -1)).not.toContain(true);
    expect(DEVELOPER_MODE_TAP_GAP_MS).toBe(300);
  });
});

describe("the profile page", () => {
  it("shows the published user, the id and the version; no badges", async () => {
    setUp();
    await wait(300);
    expect(text("profile-name")).toBe("User 7");
    expect(text("profile-id")).toBe("ID: uid-1");
    expect(text("profile-version")).toBe("Version 1.2.3");
    // Nothing is stored here, so the heading has to be absent too, not just the badges.
    expect(screen.queryByTestId("profile-badges-heading")).toBeNull();
    expect(screen.getByText("LINK ACCOUNT")).toBeTruthy();
    expect(screen.queryByText("Development options")).toBeNull();
  });

  // A stored false counts the same as a missing key. With both badges the gold one comes first.
  it.each([
    ["only legendary", { [StoredKeys.isHaveLegendaryBadge]: true }, ["Music Master"]],
    [
      "both",
      { [StoredKeys.isHaveGoldBadge]: true, [StoredKeys.isHaveLegendaryBadge]: true },
      ["A Cool Starter", "Music Master"],
    ],
    ["none true", { [StoredKeys.isHaveGoldBadge]: false }, []],
  ])("badges, %s", async (_what, stored, labels) => {
    setUp({ stored });
    await wait(300);
    // The heading must be there exactly when at least one badge is.
    expect(screen.queryByTestId("profile-badges-heading") !== null).toBe(labels.length > 0);
    expect(screen.queryAllByTestId("profile-badge").map((b) => b.textContent)).toEqual(labels);
  });

  it("shows only the label while the version is unknown", async () => {
    // This promise never settles, so the page stays in its state before the version is known.
    setUp({ version: new Promise(() => {}) });
    await wait(300);
    // The trailing space belongs to the label; the version after it is an empty string.
    expect(text("profile-version")).toBe("Version ");
  });

  it("the id line copies exactly the uid and says so for a second", async () => {
    const h = setUp();
    await wait(300);
    fireEvent.click(screen.getByTestId("profile-id"));
    // Gives the clipboard promise time to resolve, because the toast appears only after the copy
    // succeeded.
    await wait(10);
    // The copied text is the bare id, without the "ID: " that the line shows.
    expect(h.copied).toEqual(["uid-1"]);
    expect(toast()).toBe(ID_COPIED_TEXT);
    // Now 1010 ms after the click, just past the toast's second.
    await wait(1000);
    expect(toast()).toBeUndefined();
  });

  it("switches LINK ACCOUNT and LOG OUT with the published user; logout shows the loading page", async () => {
    const h = setUp();
    await wait(300);
    // The sign-in publishes a model outside any React event, so act is needed to apply the
    // resulting renders before the checks.
    await act(async () => void (await h.auth.signInGoogle()));
    expect(screen.getByText("LOG OUT")).toBeTruthy();
    expect(text("profile-name")).toBe("Google Name");
    fireEvent.click(screen.getByText("LOG OUT"));
    // At 20 ms the logout, which takes 100 ms, is still running, so the loading page lies on top
    // of the profile.
    await wait(20);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/profile-page", "/loading-page"]);
    // Well past the 100 ms, with time left for the loading page to go away.
    await wait(600);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/profile-page"]);
    expect(screen.getByText("LINK ACCOUNT")).toBeTruthy();
    expect(text("profile-name")).toBe("User 7");
    // The new id shows that the line is read from auth again when the page renders for the new
    // user.
    expect(text("profile-id")).toBe("ID: uid-2");
  });

  it("a failed logout removes the loading page and keeps the button", async () => {
    const h = setUp();
    await wait(300);
    await act(async () => void (await h.auth.signInGoogle()));
    // Set after the sign-in and before the click, so only the logout fails.
    h.auth.logoutFails = true;
    fireEvent.click(screen.getByText("LOG OUT"));
    await wait(600);
    // The failed status must remove the loading page just as the loaded one does, or the user
    // would be stuck behind it.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/profile-page"]);
    expect(screen.getByText("LOG OUT")).toBeTruthy();
  });

  it("Review us logs its click once and opens the rating sheet with the profile's placement", async () => {
    const h = setUp();
    await wait(300);
    fireEvent.click(screen.getByText("Review us"));
    await wait(300);
    // Other kinds of event may reach the tracker as well, so only the button clicks are picked
    // out.
    const clicks = h.events.filter((e) => e.constructor.name === "ButtonClick");
    expect(clicks.map((e) => e.metadata)).toEqual([{ name: "review_us_click" }]);
    expect(h.reviews).toEqual(["rating-sheet"]);
  });

  it("LINK ACCOUNT opens the link-account sheet", async () => {
    setUp();
    await wait(300);
    fireEvent.click(screen.getByText("LINK ACCOUNT"));
    await wait(300);
    expect(screen.getByTestId("link-account-sheet")).toBeTruthy();
  });
});

describe("developer mode on the profile page", () => {
  it("seven quick taps open one dialog; a wrong code keeps it, back leaves it open", async () => {
    const h = setUp();
    await wait(300);
    tapAvatar(7);
    // The tap clock has already moved; this wait is for the dialog to open on the fake timers.
    await wait(450);
    expect(dialogs()).toHaveLength(1);
    // An eighth tap 250 ms after the seventh is still a quick one, yet it must not open a second
    // dialog.
    tapAvatar(1);
    await wait(450);
    expect(dialogs()).toHaveLength(1);

    // A back request is refused by the dialog's own handler, so the count stays at one.
    await act(async () => void (await navigator.maybePop()));
    expect(dialogs()).toHaveLength(1);

    fireEvent.change(screen.getByTestId("access-code-field"), { target: { value: "ABC1234" } });
    fireEvent.click(screen.getByText("Ok"));
    await wait(10);
    expect(toast()).toBe(WRONG_CODE_TEXT);
    expect(dialogs()).toHaveLength(1);
    // The typed text stays in the field, so it can be corrected instead of entered again.
    expect(screen.getByTestId<HTMLInputElement>("access-code-field").value).toBe("ABC1234");
    expect(h.flag.value).toBe(false);
    // Undefined rather than false: a wrong code must not write the preference at all.
    expect(h.stored.get(StoredKeys.enableDevMode)).toBeUndefined();
  });

  it("six taps, a pause and one more open nothing", async () => {
    setUp();
    await wait(300);
    tapAvatar(6);
    // The 400 ms pause ends the run of six, so this tap cannot serve as the seventh.
    tapAvatar(1, 400);
    await wait(450);
    expect(dialogs()).toHaveLength(0);
  });

  it("the right code turns it on, tells the host and brings up the options; their sheet turns it off", async () => {
    const h = setUp();
    await wait(300);
    tapAvatar(7);
    await wait(450);
    fireEvent.change(screen.getByTestId("access-code-field"), { target: { value: CODE } });
    fireEvent.click(screen.getByText("Ok"));
    await wait(450);
    expect(dialogs()).toHaveLength(0);
    expect(h.stored.get(StoredKeys.enableDevMode)).toBe(true);
    expect(h.flag.value).toBe(true);
    // The host hears of it once for the one successful code.
    expect(h.commonData.notifyDevModeEnabled).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(DEV_MODE_ENABLED_TEXT);
    expect(screen.getByText("Development options")).toBeTruthy();

    // While it is on, avatar taps count for nothing.
    tapAvatar(7);
    await wait(450);
    expect(dialogs()).toHaveLength(0);

    fireEvent.click(screen.getByText("Development options"));
    await wait(300);
    fireEvent.click(screen.getByText("Launch Test Suite"));
    await wait(10);
    expect(h.commonData.launchTestSuite).toHaveBeenCalledTimes(1);
    // Launching the suite leaves the sheet open, which the next click relies on.
    expect(screen.getByTestId("developer-sheet")).toBeTruthy();
    fireEvent.click(screen.getByText("Disable Dev Mode"));
    // Covers both the stored write and the closing of the sheet, which follows it.
    await wait(400);
    expect(screen.queryByTestId("developer-sheet")).toBeNull();
    expect(screen.queryByText("Development options")).toBeNull();
    // Turning it off stores false; the key is not removed.
    expect(h.stored.get(StoredKeys.enableDevMode)).toBe(false);
    expect(h.flag.value).toBe(false);
    // Turning it off is not told to the host: it has no call for that.
    expect(h.commonData.notifyDevModeEnabled).toHaveBeenCalledTimes(1);
  });

  it("Cancel closes the dialog and changes nothing", async () => {
    const h = setUp();
    await wait(300);
    tapAvatar(7);
    await wait(450);
    fireEvent.click(screen.getByText("Cancel"));
    await wait(450);
    expect(dialogs()).toHaveLength(0);
    // The flag was off before, so Cancel must leave it that way.
    expect(h.flag.value).toBe(false);
  });
});

describe("the profile route's page", () => {
  it("makes its state holder with the page and closes it when the page goes away; tells its screen view and ends its trace once built", async () => {
    const auth = new FakeAuth();
    // No preference has a value here, so the page shows no badges.
    const preferences = { getBool: () => undefined, setBool: () => Promise.resolve() };
    const observer = new RouteObserver();
    const logged: IEvent[] = [];
    const traces: string[] = [];
    // The getter puts off reading stack, which is declared only in the next statement.
    const fake = new FakeNavigator(() => stack);
    const stack: StackNavigator = new StackNavigator(
      (settings: RouteSettings) =>
        pageRoute(settings, () =>
          settings.name === "/home" ? (
            <div />
          ) : (
            <ProfileRoutePage
              deps={{
                auth,
                sounds: { play: () => Promise.resolve(1) },
                tracker: { log: () => {} },
                reviewUs: () => Promise.resolve(),
                navigator: fake,
                overlays: fake.overlays,
                preferences: () => Promise.resolve(preferences),
                devModeFlag: new Flag(),
                devModePreferences: () => Promise.resolve(preferences),
                commonData: {
                  notifyDevModeEnabled: () => Promise.resolve(),
                  launchTestSuite: () => Promise.resolve(),
                },
                clipboard: { setText: () => Promise.resolve() },
                packageVersion: () => Promise.resolve("1.0.0"),
              }}
            />
          ),
        ),
      [observer],
    );
    const services = new ServiceRegistry();
    services.registerSingleton(
      ISoundEffectManager,
      partialFake<ISoundEffectManager, "play">({ play: () => Promise.resolve(1) }),
    );
    // The same observer instance that the stack was given, so the page can hear of its own route
    // through the registry.
    services.registerSingleton(RouteObserver, observer);
    // Screen views are collected from the registry's tracker; the one in deps drops whatever it
    // gets.
    services.registerSingleton(
      ITracker,
      partialFake<ITracker, "log">({ log: (e) => logged.push(e) }),
    );
    services.registerSingleton(
      ITracePerformanceRepository,
      partialFake<ITracePerformanceRepository, "tracePageLoadStart" | "tracePageLoadEnd">({
        // Starts and ends go into one list, so the test can check their order as well as their
        // number.
        tracePageLoadStart: (name) => {
          traces.push(`start ${name}`);
          return Promise.resolve();
        },
        tracePageLoadEnd: () => {
          traces.push("end");
          return Promise.resolve();
        },
      }),
    );
    // A route below the profile, so that popping the profile still leaves the stack a page to
    // show.
    void stack.pushNamed("/home");
    void stack.pushNamed("/profile-page");
    render(
      <ServiceRegistryContext.Provider value={services}>
        <NavigatorView navigator={stack} />
      </ServiceRegistryContext.Provider>,
    );
    await wait(300);
    expect(text("profile-name")).toBe("User 7");
    // The subject has an observer only while some subscription is open, which here shows that the
    // page's bloc is listening.
    expect(auth.userModelStream.observed).toBe(true);
    // A route-aware page: its screen view, and its page-load trace ended once it was built.
    expect(logged.flatMap((e) => (e instanceof CurrentScreenView ? [e.screenName] : []))).toEqual([
      "profile",
    ]);
    // Exactly one start followed by one end; a repeated render must not add another pair.
    expect(traces).toEqual(["start profile", "end"]);
    act(() => void stack.pop());
    // Waits out the pop, since the page may stay mounted until its route is gone.
    await wait(400);
    // No observer is left, so the bloc was closed and dropped its subscription.
    expect(auth.userModelStream.observed).toBe(false);
  });
});

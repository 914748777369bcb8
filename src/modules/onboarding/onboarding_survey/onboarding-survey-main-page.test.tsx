// @vitest-environment happy-dom
import { ToastOutlet } from "../../../core/navigation/toast-outlet";
import { IOverlays, Overlays } from "../../../core/navigation/overlays";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../../core/navigation/route";
import { RouteObserver } from "../../../core/navigation/route-observer";
import { StackNavigator } from "../../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import { MemoryPreferences } from "../../../test-support/memory-splash-preferences";
import { OnboardingSurveyMainPage } from "./onboarding-survey-main-page";
import { ANNOUNCE_GAP_MS } from "../../../common/components/announcer";
import { surveyFixture, type SurveyFixtureOptions } from "./onboarding-survey-test-support";

/**
 * Mounts the real page with its navigator and toast outlet around the fixture's bloc, so the tests
 * act through clicks and read the DOM. The flow's tracker and trace do nothing here.
 */
function show(options: SurveyFixtureOptions = {}) {
  const survey = surveyFixture(options);
  const opened: string[] = [];
  const services = new ServiceRegistry();
  services.registerSingleton(RouteObserver, new RouteObserver());
  // The arrow puts off reading navigator, which is declared further down; passing the constant
  // itself would throw before its initialisation.
  const overlays = new Overlays(() => navigator);
  services.registerSingleton(IOverlays, overlays);
  // The factory notes the name of each route it is asked to build and draws a bare placeholder for
  // it, so no other real page is needed.
  const navigator = new StackNavigator((settings: RouteSettings) => {
    opened.push(settings.name ?? "");
    return pageRoute(settings, () => <div data-testid={`page ${settings.name ?? ""}`} />);
  });
  void navigator.push(
    pageRoute(
      { name: "/onboarding" },
      () => (
        <OnboardingSurveyMainPage
          scope={{ bloc: survey.bloc, userId: () => "uid-1", createPlayer: () => survey.player }}
          flowDependencies={{
            tracker: { log: () => undefined },
            trace: {
              tracePageLoadStart: () => Promise.resolve(),
              tracePageLoadEnd: () => Promise.resolve(),
            },
            commonData: { notifyAppOpened: () => Promise.resolve() },
            // Every call gives a new store, so nothing written by one step is seen by the next.
            preferences: () => Promise.resolve(new MemoryPreferences()),
            packageVersion: () => Promise.resolve("1.0.0"),
          }}
        />
      ),
      { transition: { type: "none", enterMs: 0, exitMs: 0 } },
    ),
  );
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
      <ToastOutlet overlays={overlays} />
    </ServiceRegistryContext.Provider>,
  );
  return { ...survey, opened };
}

/**
 * Waits 20 ms of real time inside act, which lets the bloc's promises and the flow's zero-delay
 * page timer finish and React apply the updates before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const pageShown = () => screen.getByTestId("onboarding-survey").getAttribute("data-page");

afterEach(cleanup);

describe("OnboardingSurveyMainPage", () => {
  it("the genre page asks for a genre until one is chosen, and again once it is tapped back to remove", async () => {
    show();
    await settle();
    fireEvent.click(screen.getByTestId("survey-letgo"));
    await settle();
    expect(pageShown()).toBe("1");
    // The progress step counts from 1 while data-page counts from 0, so page 1 shows step 2.
    expect(screen.getByTestId("onboarding-progress").getAttribute("data-step")).toBe("2");
    expect(screen.queryByText("Please tap at least 1 genre")).not.toBeNull();
    fireEvent.click(screen.getByTestId("genre-Indie"));
    await settle();
    expect(screen.queryByText("Please tap at least 1 genre")).toBeNull();
    expect(screen.getByTestId("survey-continue")).toBeTruthy();
    // The first click made the genre liked; these two take it through loved to remove, which
    // empties the selection and brings the hint back.
    fireEvent.click(screen.getByTestId("genre-Indie"));
    fireEvent.click(screen.getByTestId("genre-Indie"));
    await settle();
    expect(screen.queryByText("Please tap at least 1 genre")).not.toBeNull();
  });

  it("moves the focus to the new page's title when a press turns the page", async () => {
    show();
    await settle();
    // fireEvent.click does not move the focus by itself, so the button is focused first, as it
    // would be after a real press.
    screen.getByTestId("survey-letgo").focus();
    fireEvent.click(screen.getByTestId("survey-letgo"));
    await settle();
    expect(pageShown()).toBe("1");
    expect(document.activeElement?.textContent).toBe("Your Favorite Genres");
  });

  it("a failed answer shows the error toast and keeps the page", async () => {
    show({ setUserProperty: () => Promise.reject(new Error("offline")) });
    await settle();
    fireEvent.click(screen.getByTestId("survey-letgo"));
    await settle();
    fireEvent.click(screen.getByTestId("genre-Pop"));
    await settle();
    fireEvent.click(screen.getByTestId("survey-continue"));
    await settle();
    // Drawn, and said by the app's one live region, which was there before the text.
    // (the live region may already hold the text too: the drawn toast is the other one)
    const drawn = screen
      .getAllByText(/Error: offline/)
      .filter((el) => el.closest("#zat-announcer") === null);
    // Exactly one drawn toast is expected. It sits under aria-hidden, so a screen reader gets the
    // message from the live region and not a second time from the toast.
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.closest("[aria-hidden]")).not.toBeNull();
    // The live region receives its text after a gap, so the test waits slightly longer than
    // ANNOUNCE_GAP_MS before reading it.
    await act(() => new Promise((done) => setTimeout(done, ANNOUNCE_GAP_MS + 10)));
    expect(screen.getByRole("status").textContent).toContain("Error: offline");
    // The failure state keeps its page type, so the pager stays on the genre page.
    expect(pageShown()).toBe("1");
  });

  it("a genre tapped once reads as liked, twice as loved, a third time as not chosen", async () => {
    show({});
    await settle();
    fireEvent.click(screen.getByTestId("survey-letgo"));
    await settle();
    const pop = screen.getByTestId("genre-Pop");
    // Reads both attributes afresh at each call, pairing the spoken label with the pressed state.
    // Liked and loved both count as pressed; only the label tells them apart.
    const said = () => [pop.getAttribute("aria-label"), pop.getAttribute("aria-pressed")];
    expect(said()).toEqual(["Pop", "false"]);
    const heard: (string | null)[][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(pop);
      // Settling after each click lets the label of that step be drawn; three clicks in a row
      // would show only the last one.
      await settle();
      heard.push(said());
    }
    expect(heard).toEqual([
      ["Pop, liked", "true"],
      ["Pop, loved", "true"],
      ["Pop", "false"],
    ]);
  });

  it("the submitting overlay covers the born-era page while the profile is written; the thank-you page has no progress", async () => {
    // Does nothing until setupUserModel is called; the promise then puts its own resolve function
    // here.
    let release: () => void = () => undefined;
    // The submission awaits this call before it emits finished, so a pending promise holds the
    // page in the submitting status for as long as the test needs.
    show({ setupUserModel: () => new Promise<void>((r) => (release = r)) });
    await settle();
    fireEvent.click(screen.getByTestId("survey-letgo"));
    await settle();
    fireEvent.click(screen.getByTestId("genre-Pop"));
    await settle();
    fireEvent.click(screen.getByTestId("survey-continue"));
    await settle();
    fireEvent.click(screen.getByTestId("gender-other"));
    await settle();
    expect(pageShown()).toBe("3");
    fireEvent.click(screen.getByTestId("born-era-under15"));
    await settle();
    // The answer is already recorded at this point, but the page is still the born-era one: the
    // thank-you page comes in the same state as the finished status.
    expect(screen.getByTestId("survey-submitting")).toBeTruthy();
    // Resolving the promise lets the submission continue, which removes the overlay and turns to
    // page 4 without another click.
    release();
    await settle();
    expect(screen.queryByTestId("survey-submitting")).toBeNull();
    expect(pageShown()).toBe("4");
    expect(screen.queryByTestId("onboarding-progress")).toBeNull();
  });
});

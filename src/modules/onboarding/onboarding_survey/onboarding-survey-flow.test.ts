/*
 * Runs the survey bloc and its flow together without rendering a page. Events go into the bloc,
 * and the checks read what the flow does in response: page numbers, screen views, toasts, stored
 * flags and the time it goes home. The first test uses fake time to measure the two-second exit;
 * the others run on real timers and poll or await.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BornEra } from "../../../domain/model/born-era";
import { Gender } from "../../../domain/model/gender";
import type { IEvent } from "../../../domain/tracking/event";
import { AndroidFirstOpenEvent } from "../../../domain/tracking/onboard-events";
import { CurrentScreenView } from "../../../domain/tracking/screen-events";
import { MemoryPreferences } from "../../../test-support/memory-splash-preferences";
import {
  OnboardingSurveyBornEraSubmitEvent,
  OnboardingSurveyGenderSubmitEvent,
  OnboardingSurveyGenresSubmitEvent,
  OnboardingSurveyLetGoEvent,
  OnboardingSurveySelectGenreEvent,
} from "./onboarding-survey-event";
import { OnboardingSurveyFlow } from "./onboarding-survey-flow";
import { OnboardingUIStatus } from "./onboarding-survey-state";
import { surveyFixture, type SurveyFixtureOptions } from "./onboarding-survey-test-support";

/**
 * Builds the flow around the shared survey fixture, with recording arrays in place of the outside
 * services. Leaving out installed means no first-install version is stored, and current defaults
 * to 1.0.0.
 */
function flowFixture(
  options: SurveyFixtureOptions & { installed?: string; current?: string } = {},
) {
  const survey = surveyFixture(options);
  const flowPrefs = new MemoryPreferences(
    options.installed === undefined ? {} : { db_first_install_app_version: options.installed },
  );
  const flowEvents: IEvent[] = [];
  const toasts: string[] = [];
  const trace: string[] = [];
  let homeAt: number | undefined;
  const flow = new OnboardingSurveyFlow(survey.bloc, {
    tracker: { log: (e) => void flowEvents.push(e) },
    trace: {
      tracePageLoadStart: (name) => (trace.push(`start ${name}`), Promise.resolve()),
      tracePageLoadEnd: () => (trace.push("end"), Promise.resolve()),
    },
    commonData: { notifyAppOpened: () => (trace.push("app opened"), Promise.resolve()) },
    preferences: () => Promise.resolve(flowPrefs),
    packageVersion: () => Promise.resolve(options.current ?? "1.0.0"),
    showToast: (m) => void toasts.push(m),
    // Keeps the clock reading instead of a flag, so the test can compare it with the moment of the
    // thank-you page.
    goHome: () => void (homeAt = Date.now()),
    log: () => undefined,
  });
  return { ...survey, flow, flowPrefs, flowEvents, toasts, trace, homeAt: () => homeAt };
}

const screens = (events: readonly IEvent[]) =>
  events.filter((e) => e instanceof CurrentScreenView).map((e) => e.parameters);

afterEach(() => {
  // The first test installs fake timers; vi.waitFor in the next one should run on real ones.
  vi.useRealTimers();
});

describe("the survey's main page flow", () => {
  it("walks every page; with a hanging document write the user still reaches home 2 s after the thank-you page", async () => {
    vi.useFakeTimers({ now: 0 });
    // A write that never settles makes every attempt run into its 10-second timeout. Three of them
    // plus at most 1.5 seconds of waits stay below the 60 seconds advanced at the end.
    const f = flowFixture({ setUserProfileInformation: () => new Promise<void>(() => undefined) });
    f.flow.start();
    await f.flow.afterFirstFrame();
    expect(f.trace).toEqual(["start onboarding", "app opened", "end"]);
    const pages: number[] = [];
    f.flow.pageChanges.subscribe((p) => pages.push(p));

    f.bloc.add(new OnboardingSurveyLetGoEvent());
    // The flow moves the pager in a zero-delay timer, so fake time has to advance before the page
    // changes.
    await vi.advanceTimersByTimeAsync(10);
    f.bloc.add(new OnboardingSurveySelectGenreEvent("Pop"));
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await vi.advanceTimersByTimeAsync(10);
    f.bloc.add(new OnboardingSurveyGenderSubmitEvent(Gender.male));
    await vi.advanceTimersByTimeAsync(10);
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.fifteenTo24));
    await vi.advanceTimersByTimeAsync(10);
    expect(f.bloc.state.status).toBe(OnboardingUIStatus.finished);
    const thankYouAt = Date.now();
    // The leading 0 comes from the BehaviorSubject, which replays its current page to a new
    // subscriber.
    expect(pages).toEqual([0, 1, 2, 3, 4]);
    expect(f.homeAt()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    // The two-second timer started somewhere inside the last 10 ms step, while thankYouAt was read
    // at its end. With thankYouAt at 40, home falls between 2030 and 2040.
    expect(f.homeAt()).toBeGreaterThanOrEqual(thankYouAt + 1990);
    expect(f.homeAt()).toBeLessThanOrEqual(thankYouAt + 2000);
    expect(f.flowPrefs.getBool("db_has_completed_on_boarding_survey")).toBe(true);
    expect(screens(f.flowEvents)).toEqual(
      [0, 1, 2, 3, 4].map((i) => ({
        current_screen: `onboarding_survey_${i}`,
        placement: "gameTutorial",
      })),
    );
    // The write keeps retrying behind the hub.
    await vi.advanceTimersByTimeAsync(60_000);
  });

  it("a failed answer shows the toast and stays; a following success moves on and logs its screen", async () => {
    let fail = true;
    const f = flowFixture({
      setUserProperty: () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve()),
    });
    f.flow.start();
    f.bloc.add(new OnboardingSurveyLetGoEvent());
    f.bloc.add(new OnboardingSurveySelectGenreEvent("Rock"));
    await vi.waitFor(() => expect(f.flow.page).toBe(1));
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    // The text has the "Error: " prefix because a plain Error without a code is turned into a
    // string.
    await vi.waitFor(() => expect(f.toasts).toEqual(["Error: offline"]));
    expect(f.flow.page).toBe(1);
    fail = false;
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await vi.waitFor(() => expect(f.flow.page).toBe(2));
    expect(screens(f.flowEvents).at(-1)).toEqual({
      current_screen: "onboarding_survey_2",
      placement: "gameTutorial",
    });
  });

  it.each([
    ["the first install's version", "1.0.0", 1],
    ["an updated app", "0.9.0", 0],
  ])("the first-open event for %s", async (_name, installed, count) => {
    for (let open = 0; open < 2; open++) {
      const f = flowFixture({ installed });
      // Each pass has a fresh store, so the second open is given the flag the first would have
      // left. For the updated app it is false, and the differing versions alone hold the event
      // back.
      if (open === 1) await f.flowPrefs.setBool("db_fire_android_first_open_event", count === 1);
      await f.flow.afterFirstFrame();
      const logged = f.flowEvents.filter((e) => e instanceof AndroidFirstOpenEvent).length;
      expect(logged).toBe(open === 0 ? count : 0);
      if (open === 0)
        expect(f.flowPrefs.getBool("db_fire_android_first_open_event")).toBe(
          count === 1 ? true : undefined,
        );
    }
  });
});

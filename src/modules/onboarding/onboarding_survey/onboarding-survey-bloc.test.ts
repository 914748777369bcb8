/*
 * Drives the survey bloc with events and checks what leaves it: user properties, tracking events,
 * the stored profile, the user document, sounds, and the page and status in its state. The fixture
 * records these effects in order, and a test can override one of its calls to make it fail or
 * hang. Handlers run asynchronously, so each check comes after a wait: flush for a few timer
 * turns, vi.waitFor for a certain effect, or a fake clock for the retries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BornEra } from "../../../domain/model/born-era";
import { Gender } from "../../../domain/model/gender";
import { StoredKeys } from "../../../domain/stored-keys";
import type { IEvent } from "../../../domain/tracking/event";
import { BLEEP_SOUND, SOFT_CLICK_SOUND } from "./onboarding-survey-bloc";
import {
  OnboardingSurveyBornEraSubmitEvent,
  OnboardingSurveyGenderSubmitEvent,
  OnboardingSurveyGenresSubmitEvent,
  OnboardingSurveyLetGoEvent,
  OnboardingSurveySelectGenreEvent,
} from "./onboarding-survey-event";
import { OnboardingPageType, OnboardingUIStatus } from "./onboarding-survey-state";
import { surveyFixture } from "./onboarding-survey-test-support";

/**
 * Class name plus parameters as JSON, so one string comparison covers the type, the values and the
 * order of the keys.
 */
const named = (events: readonly IEvent[]) =>
  events.map((e) => `${e.constructor.name} ${JSON.stringify(e.parameters)}`);

/**
 * Each round waits for a zero timeout, by which time the promise callbacks already queued have
 * run; several rounds let handlers with awaits in a row get through. It needs real timers, as a
 * fake clock would not fire the timeout by itself.
 */
async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

// Done here and not inside the test with the fake clock, so real timers return even when that test
// fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("OnboardingSurveyBloc", () => {
  it("liking Rock then Pop: property and finish event in list order, profile and document in tap order", async () => {
    const f = surveyFixture();
    f.bloc.add(new OnboardingSurveyLetGoEvent());
    f.bloc.add(new OnboardingSurveySelectGenreEvent("Rock"));
    f.bloc.add(new OnboardingSurveySelectGenreEvent("Pop"));
    // Lets both taps be handled first, so the submit finds the two genres in place.
    await flush();
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await flush();
    // Rock was tapped first, yet Pop leads here. The property joins with a bare comma, the finish
    // event with a comma and a space.
    expect(f.properties).toContainEqual(["genres", "Pop,Rock"]);
    expect(named(f.events)).toContain('OnboardGenreFinishEvent {"genres":"Pop, Rock"}');
    expect(f.bloc.state.onboardingPageType).toBe(OnboardingPageType.selectGender);

    f.bloc.add(new OnboardingSurveyGenderSubmitEvent(Gender.female));
    await flush();
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("uid-1", BornEra.twentyFiveTo34));
    await vi.waitFor(() => expect(f.documents).toHaveLength(1));
    // The stored profile keeps the tap order, Rock before Pop, and holds the era as 25_34.
    expect(JSON.parse(f.prefs.getString(StoredKeys.userModel) ?? "")).toEqual({
      displayName: "User7",
      imageUrl: "u1",
      genres: "Rock,Pop",
      gender: "female",
      age: "25_34",
    });
    const doc = f.documents[0]!;
    expect(doc.userId).toBe("uid-1");
    // Matched in part because updateDateTime differs from run to run; its type is checked
    // separately below.
    expect(doc.map).toMatchObject({
      age: "25_34",
      favoriteGenres: ["Rock", "Pop"],
      gender: "female",
      userId: "uid-1",
    });
    expect(doc.map.updateDateTime).toBeInstanceOf(Date);
    expect(f.bloc.state).toMatchObject({
      onboardingPageType: OnboardingPageType.thankYou,
      status: OnboardingUIStatus.finished,
    });
    expect(f.sections).toEqual(["segments 25_34 female", "config", "rating"]);
    expect(f.volumes).toEqual([1]);
  });

  it("one genre tapped three times logs like, love, remove and is chosen no more", async () => {
    const f = surveyFixture();
    for (let i = 0; i < 3; i++) f.bloc.add(new OnboardingSurveySelectGenreEvent("Dance"));
    await flush();
    expect(named(f.events)).toEqual([
      'OnboardGenreSelectEvent {"genre":"Dance","action":"like"}',
      'OnboardGenreSelectEvent {"genre":"Dance","action":"love"}',
      'OnboardGenreSelectEvent {"genre":"Dance","action":"remove"}',
    ]);
    expect(f.bloc.genreNames).toEqual([]);
    expect(f.bloc.state.favoriteGenres).toEqual([]);
    // The third tap plays the Unlike sound although its event says remove: the two names differ
    // for the same step.
    expect(f.sounds).toEqual([
      "assets/audio/background/Dance_Like.mp3",
      "assets/audio/background/Dance_Love.mp3",
      "assets/audio/background/Dance_Unlike.mp3",
    ]);
  });

  it("a genre liked, loved, removed and liked again is listed once, at the end; an unknown id changes nothing", async () => {
    const f = surveyFixture();
    // Pop and Rock are liked, Rock is loved and then removed, which leaves Pop; Indie joins, and
    // Rock comes back at the end. Nope matches no genre, so seven taps log six events.
    for (const id of ["Pop", "Rock", "Rock", "Rock", "Indie", "Rock", "Nope"])
      f.bloc.add(new OnboardingSurveySelectGenreEvent(id));
    await flush();
    expect(f.bloc.genreNames).toEqual(["Pop", "Indie", "Rock"]);
    expect(f.events).toHaveLength(6);
  });

  it("all six genres liked give the six ids, 36 characters", async () => {
    const f = surveyFixture();
    for (const id of ["Pop", "Rock", "Hip-Hop/Rap", "Dance", "Indie", "R&B"])
      f.bloc.add(new OnboardingSurveySelectGenreEvent(id));
    await flush();
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await flush();
    const genres = f.properties.find(([n]) => n === "genres")?.[1];
    expect(genres).toBe("Pop,Rock,Hip-Hop/Rap,Dance,Indie,R&B");
    // The ids have 3 + 4 + 11 + 5 + 5 + 3 = 31 characters, and the five commas between them make
    // 36.
    expect(genres).toHaveLength(36);
  });

  it("gender 'Prefer not to say': property and profile prefer_not_to_say, document preferNotToSay, the soft click", async () => {
    const f = surveyFixture();
    f.bloc.add(new OnboardingSurveyGenderSubmitEvent(Gender.preferNotToSay));
    await flush();
    expect(f.sounds.at(-1)).toBe(SOFT_CLICK_SOUND);
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("uid-2", BornEra.preferNotToSay));
    await vi.waitFor(() => expect(f.documents).toHaveLength(1));
    expect(f.properties).toEqual([
      ["gender", "prefer_not_to_say"],
      ["age", "prefer_not_to_say"],
    ]);
    expect(JSON.parse(f.prefs.getString(StoredKeys.userModel) ?? "")).toMatchObject({
      gender: "prefer_not_to_say",
      age: "prefer_not_to_say",
    });
    // The document writes this gender in camel case but the age with underscores, unlike the
    // profile, which uses underscores for both. With no genre chosen the list is there and empty.
    expect(f.documents[0]?.map).toMatchObject({
      gender: "preferNotToSay",
      age: "prefer_not_to_say",
      favoriteGenres: [],
    });
    expect(f.sounds).toEqual([SOFT_CLICK_SOUND, SOFT_CLICK_SOUND]);
  });

  it("a failed answer shows its message and stays; the same answer can be given again", async () => {
    let fail = true;
    const f = surveyFixture({
      // The flag is read on each call, so turning it off later lets the same fixture succeed at
      // the second try.
      setUserProperty: () =>
        fail ? Promise.reject(Object.assign(new Error("quota"), { code: "x" })) : Promise.resolve(),
    });
    f.bloc.add(new OnboardingSurveySelectGenreEvent("Pop"));
    await flush();
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await flush();
    // The page is still letgo, as no step has succeeded. This error has a code and shows as its
    // message alone, whereas the plain Error in the profile test shows as "Error: disk full".
    expect(f.bloc.state).toMatchObject({
      status: OnboardingUIStatus.failure,
      errorMessage: "quota",
      onboardingPageType: OnboardingPageType.letgo,
    });
    // The finish event must not be logged for an answer that was not stored.
    expect(named(f.events).some((e) => e.startsWith("OnboardGenreFinishEvent"))).toBe(false);
    fail = false;
    f.bloc.add(new OnboardingSurveyGenresSubmitEvent());
    await flush();
    // The successful retry moves on and also wipes the old message.
    expect(f.bloc.state).toMatchObject({
      onboardingPageType: OnboardingPageType.selectGender,
      errorMessage: null,
    });
  });

  it("a second born-era tap while the first is handled is dropped: one submission", async () => {
    const f = surveyFixture();
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    // Added in the same turn as the first, so it arrives while that one is still being handled.
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.fiftyFiveAndAbove));
    await vi.waitFor(() => expect(f.documents).toHaveLength(1));
    // Gives a second submission time to show up, had it been accepted; without this wait the count
    // of one would prove little.
    await flush();
    expect(f.documents).toHaveLength(1);
    expect(f.properties).toEqual([["age", "under_15"]]);
  });

  it("a failing profile update clears the overlay with the error, and a repeated identical failure shows again", async () => {
    const f = surveyFixture({ setupUserModel: () => Promise.reject(new Error("disk full")) });
    const statuses: string[] = [];
    // Records every state as status and message; trim drops the space left over when there is no
    // message.
    f.bloc.stream.subscribe((s) => statuses.push(`${s.status} ${s.errorMessage ?? ""}`.trim()));
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    await vi.waitFor(() => expect(f.bloc.state.status).toBe(OnboardingUIStatus.failure));
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    await vi.waitFor(() => expect(statuses.filter((s) => s.startsWith("failure"))).toHaveLength(2));
    // The status returns to submitting between the two failures, which is what makes the second
    // one a change for a listener although its text is the same.
    expect(statuses).toEqual([
      "initial",
      "submitting",
      "failure Error: disk full",
      "submitting",
      "failure Error: disk full",
    ]);
    // The page stays where it was: no thank-you page, no document.
    expect(f.bloc.state.onboardingPageType).toBe(OnboardingPageType.letgo);
    expect(f.documents).toHaveLength(0);
  });

  it("no stored profile: the local profile stays untouched, sections and document still go", async () => {
    const f = surveyFixture({ stored: null });
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    await vi.waitFor(() => expect(f.documents).toHaveLength(1));
    expect(f.prefs.getString(StoredKeys.userModel)).toBeUndefined();
    // Age and gender are both empty without a profile, so the entry ends in two spaces; with
    // values it reads like "segments 25_34 female" in the first test.
    expect(f.sections).toEqual(["segments  ", "config", "rating"]);
  });

  it("an empty user id writes no document (logged), and the survey still finishes", async () => {
    const f = surveyFixture();
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("", BornEra.under15));
    await vi.waitFor(() => expect(f.bloc.state.status).toBe(OnboardingUIStatus.finished));
    // The finished status does not wait for the document, so a few more turns are needed to show
    // that none follows.
    await flush();
    expect(f.documents).toHaveLength(0);
  });

  it("a document write that hangs three times: attempts at 0 s, 10.4 s and 21.2 s, then it ends", async () => {
    // The clock starts at 0, so the recorded times read directly as offsets from the submission.
    vi.useFakeTimers({ now: 0 });
    const attempts: number[] = [];
    const f = surveyFixture({
      // The comma expression notes the time and then returns a promise that never settles, so an
      // attempt cannot end through its own result.
      setUserProfileInformation: () => (
        attempts.push(Date.now()),
        new Promise<void>(() => undefined)
      ),
    });
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    // Runs far beyond the last expected attempt to show that there is no fourth. The gaps are 10.4
    // s and then 10.8 s, so the second is 0.4 s longer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toEqual([0, 10_400, 21_200]);
    expect(f.bloc.state.status).toBe(OnboardingUIStatus.finished);
  });

  it("close disposes the player; the running write outlives it", async () => {
    let release: () => void = () => undefined;
    const f = surveyFixture({
      // A promise runs its executor at once, so release is set as soon as the write starts, and
      // the write stays pending until it is called.
      setUserProfileInformation: () => new Promise<void>((r) => (release = r)),
    });
    f.bloc.add(new OnboardingSurveyLetGoEvent());
    await flush();
    expect(f.sounds).toEqual([BLEEP_SOUND]);
    expect(named(f.events)).toEqual(['ButtonClick {"name":"onboard_dialog"}']);
    f.bloc.add(new OnboardingSurveyBornEraSubmitEvent("u", BornEra.under15));
    // Reached while the write is still pending, so the survey ends for the user without waiting
    // for it.
    await vi.waitFor(() => expect(f.bloc.state.status).toBe(OnboardingUIStatus.finished));
    await f.bloc.close();
    expect(f.player.dispose).toHaveBeenCalledOnce();
    // Completes the write after the bloc is closed, so that no promise is left hanging.
    release();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { Overlays } from "../../core/navigation/overlays";
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { StoredKeys } from "../../domain/stored-keys";
import type { IEvent } from "../../domain/tracking/event";
import { limitFeedback } from "./feedback-form";
import { GameReviewBottomSheetWidget } from "./game-review-bottom-sheet-widget";
import { RatingBottomSheetWidget } from "./rating-bottom-sheet-widget";
import { ReviewBottomSheetHost } from "./review-bottom-sheet-widget";
import { ReviewBottomsheetBloc } from "./review-bottomsheet-bloc";
import { deferred } from "../../test-support/deferred";

afterEach(() => {
  // Unmounts the rendered trees. Emptying the body then removes whatever else was left there, so
  // checks on the body's text can't match a toast from the test before.
  cleanup();
  document.body.innerHTML = "";
});

// The clock stands still unless a test moves it through settle, so timed steps run only when a
// test asks for them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock by `ms` and lets waiting promise callbacks run. Being inside act, the React
 * updates they cause are applied before the next check. With 0 it still lets promises that have
 * already resolved go on.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Shows `view` as a page ("/profile-page") over "/home", with the toasts; answers the navigator. */
function openOverHome(view: ReactNode, overlays: Overlays): StackNavigator {
  // One factory serves both routes: "/home" gets a marker div and the other name gets the view
  // under test. Zero transition times keep a pop from waiting on an animation.
  const navigator = new StackNavigator((settings) =>
    pageRoute(settings, () => (settings.name === "/home" ? <div data-testid="home" /> : view), {
      transition: { enterMs: 0, exitMs: 0 },
    }),
  );
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastOutlet overlays={overlays} />
    </>,
  );
  // Home goes in first, so the view lies on top of it and a pop leaves only "/home". The tests
  // read that from navigator.routes to see that a sheet has closed.
  act(() => {
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/profile-page");
  });
  return navigator;
}

/**
 * Reduces an event to its class name and its `name` parameter, with null where it has none, as for
 * the impression.
 */
const clicks = (events: IEvent[]) =>
  events.map((e) => [e.constructor.name, (e.parameters as { name?: string }).name ?? null]);

/**
 * Renders the game sheet with recording fakes: events in the order logged, preference writes in a
 * map, and the calls to sendGameFeedback. The default send resolves at once; a test passes its own
 * to hold the answer back or to make it fail.
 */
function gameSheet(placement: string, send: () => Promise<void> = () => Promise.resolve()) {
  const events: IEvent[] = [];
  // A map lets a test tell a flag that was never written from one stored as false.
  const stored = new Map<string, boolean>();
  const sendGameFeedback = vi.fn(send);
  const overlays = new Overlays(() => undefined);
  const services = {
    tracker: { log: (e: IEvent) => void events.push(e) },
    overlays,
    gameRepository: { sendGameFeedback },
    userId: () => "u1",
    preferences: () =>
      Promise.resolve({
        setBool: (key: string, value: boolean) => {
          stored.set(key, value);
          return Promise.resolve();
        },
      }),
  };
  const navigator = openOverHome(
    <GameReviewBottomSheetWidget
      icon="icon.webp"
      miniappId="lumipad"
      placement={placement}
      miniappVersion="2.1"
      services={services}
    />,
    overlays,
  );
  return { events, stored, sendGameFeedback, navigator };
}

describe("game feedback sheet", () => {
  it("the form: heading, hint, 500 characters and 10 lines at most", () => {
    gameSheet("miniapp_info");
    expect(screen.getByText("Tell Us What Can Be Improved?")).toBeTruthy();
    const field = screen.getByRole<HTMLTextAreaElement>("textbox");
    expect(field.placeholder).toBe("Kindly share us your feedback...");
    expect(field.maxLength).toBe(500);
    // Setting the value from a script isn't stopped by maxLength, so the cut from 600 to 500 shows
    // limitFeedback at work in onChange.
    fireEvent.change(field, { target: { value: "x".repeat(600) } });
    expect(field.value).toHaveLength(500);
    expect(screen.getByTestId("feedback-counter").textContent).toBe("500/500");
    // Lines l0 to l11 go in and l0 to l9 come out. The text is far below 500 characters, so only
    // the line limit acts here.
    expect(
      limitFeedback(Array.from({ length: 12 }, (_, i) => `l${i}`).join("\n")).split("\n"),
    ).toHaveLength(10);
  });

  it("a double tap on Submit sends once; success shows the thank-you toast and closes without a dismiss event", async () => {
    // Left unresolved for now, so that the second tap lands while the first send is still running.
    const send = deferred();
    const { events, sendGameFeedback, navigator, stored } = gameSheet("toast", () => send.promise);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: " too hard " } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    // fireEvent goes straight to the button, past the busy layer that would take a real tap, so it
    // is the bloc that has to drop this submit.
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(screen.getByTestId("game-review-busy")).toBeTruthy();
    send.resolve();
    await settle(10);
    expect(sendGameFeedback).toHaveBeenCalledTimes(1);
    // The blanks around the text are kept, since the sheet sends what was typed. After the text
    // come the game's id, its version, the placement and the user id.
    expect(sendGameFeedback).toHaveBeenCalledWith(" too hard ", "lumipad", "2.1", "toast", "u1");
    expect(document.body.textContent).toContain(
      "Thank you so much for your feedback! We will work on this soon.",
    );
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    // Two submit clicks stand against one send, because the click is logged before the bloc drops
    // the second event. No dismiss follows, as the success was marked before the pop.
    expect(clicks(events)).toEqual([
      ["MiniappFeedbackImpression", null],
      ["ButtonClick", "miniapp_feedback_submit"],
      ["ButtonClick", "miniapp_feedback_submit"],
    ]);
    // The placement is "toast", yet the flag stays unwritten: the text wasn't empty and the sheet
    // wasn't dismissed, and those are the two paths that store it.
    expect(stored.has(StoredKeys.shouldHideFeedbackWhenDislikeGame)).toBe(false);
    expect(events[0]!.parameters).toEqual({
      miniapp_id: "lumipad",
      miniapp_version: "2.1",
      placement: "toast",
    });
  });

  it("an empty send from the snackbar's sheet sets the hide flag and posts the empty text", async () => {
    const { stored, sendGameFeedback } = gameSheet("toast");
    // Nothing was typed. Unlike the app feedback sheet, this one lets an empty text through to the
    // bloc.
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle(10);
    expect(sendGameFeedback).toHaveBeenCalledWith("", "lumipad", "2.1", "toast", "u1");
    expect(stored.get(StoredKeys.shouldHideFeedbackWhenDislikeGame)).toBe(true);
  });

  // Both rows must log the dismissal, while only "toast" may store the flag. Nothing is submitted,
  // so the flag can come only from the unmount callback and not from the bloc.
  it.each([
    ["toast", true],
    ["miniapp_info", false],
  ])(
    "closed without sending (%s): the dismiss event; hide flag set: %s",
    async (placement, hidden) => {
      const { events, stored, navigator } = gameSheet(placement);
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      await settle(10);
      expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
      expect(clicks(events).at(-1)).toEqual(["ButtonClick", "miniapp_feedback_dismiss"]);
      expect(events.at(-1)!.parameters).toMatchObject({
        miniapp_id: "lumipad",
        placement,
        miniapp_version: "2.1",
      });
      // Comparing with true turns a missing key into false, so the "miniapp_info" row passes when
      // nothing was written.
      expect(stored.get(StoredKeys.shouldHideFeedbackWhenDislikeGame) === true).toBe(hidden);
    },
  );

  it("a failed send keeps the sheet and its text; Submit works again", async () => {
    // Read each time the fake is called, so changing it between the submits makes the first send
    // fail and the second succeed on the same sheet.
    let fail = true;
    const { sendGameFeedback, navigator } = gameSheet("miniapp_info", () =>
      fail ? Promise.reject(new Error("500")) : Promise.resolve(),
    );
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "hi" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle(10);
    // The failure state has replaced the submitting one, and with it the busy layer has gone.
    expect(screen.queryByTestId("game-review-busy")).toBeNull();
    expect(screen.getByRole<HTMLTextAreaElement>("textbox").value).toBe("hi");
    fail = false;
    // The first handler has finished by now, so this event isn't dropped. The text is still in the
    // field and needs no retyping.
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle(10);
    expect(sendGameFeedback).toHaveBeenCalledTimes(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });
});

describe("app feedback sheet", () => {
  // Goes through the host, so the making of the bloc is covered as well. The placement given to
  // the bloc here is the one feedbackApp must receive.
  function appSheet(send: () => Promise<void> = () => Promise.resolve()) {
    const feedbackApp = vi.fn(send);
    const events: IEvent[] = [];
    const overlays = new Overlays(() => undefined);
    const navigator = openOverHome(
      <ReviewBottomSheetHost
        createBloc={() => new ReviewBottomsheetBloc("user_profile", { feedbackApp })}
        tracker={{ log: (e: IEvent) => void events.push(e) }}
        overlays={overlays}
      />,
      overlays,
    );
    return { feedbackApp, events, navigator };
  }

  it("blanks keep Submit disabled; text with blanks is sent as typed; a double tap sends once", async () => {
    const send = deferred();
    const { feedbackApp, events, navigator } = appSheet(() => send.promise);
    const field = screen.getByRole("textbox");
    // Submit is off here because nothing has changed yet, and after the three blanks because
    // trimming leaves nothing. Neither tap may log a click, hence the empty event list below.
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByTestId("app-review-sheet").getAttribute("data-submit-enabled")).toBe(
      "false",
    );
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(events).toEqual([]);
    fireEvent.change(field, { target: { value: "  nice  " } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Follows the first tap with no settle in between, a tighter double tap than in the game
    // sheet's test.
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    send.resolve();
    await settle(10);
    expect(feedbackApp).toHaveBeenCalledTimes(1);
    expect(feedbackApp).toHaveBeenCalledWith("  nice  ", "user_profile");
    expect(document.body.textContent).toContain("Thank you for your valuable feedback!");
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  it("typing then deleting disables Submit again; a failed send keeps the sheet open", async () => {
    const { navigator } = appSheet(() => Promise.reject(new Error("offline")));
    const field = screen.getByRole("textbox");
    fireEvent.change(field, { target: { value: "a" } });
    // Submit must follow the current text, not merely the fact that something was once typed.
    fireEvent.change(field, { target: { value: "" } });
    expect(screen.getByTestId("app-review-sheet").getAttribute("data-submit-enabled")).toBe(
      "false",
    );
    fireEvent.change(field, { target: { value: "b" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle(10);
    // The bloc logs the failure and emits nothing, so no success state arrives to pop the sheet
    // and both routes remain.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/profile-page"]);
  });
});

describe("store rating sheet", () => {
  function ratingSheet(available: boolean) {
    // One list shared by the fakes and the callbacks, so a test can check the order across clicks,
    // sounds, the prompt and callbacks, not just that each happened.
    const order: string[] = [];
    // Stands for a prompt that is still on screen: the like handler waits on it until the test
    // resolves it.
    const review = deferred();
    const overlays = new Overlays(() => undefined);
    const services = {
      overlays,
      inAppReview: {
        isAvailable: () => Promise.resolve(available),
        requestReview: () => {
          order.push("review");
          return review.promise;
        },
      },
      soundEffects: {
        play: (path: string) => {
          // Keeps the last part of the path, so the folder of the sound files plays no part in the
          // checks.
          order.push(`sound ${path.split("/").pop()}`);
          return Promise.resolve(0);
        },
      },
      tracker: {
        log: (e: IEvent) => void order.push(String((e.parameters as { name: string }).name)),
      },
      openAppFeedback: (placement: string) => void order.push(`feedback ${placement}`),
    };
    const navigator = openOverHome(
      <RatingBottomSheetWidget
        placement="home_screen"
        services={services}
        onLike={() => order.push("onLike")}
        onDislike={() => order.push("onDislike")}
        onClose={() => order.push("onClose")}
      />,
      overlays,
    );
    return { order, review, navigator };
  }

  it("I like it with the review available: the sheet stays while the prompt is up, then toast, close, onLike", async () => {
    const { order, review, navigator } = ratingSheet(true);
    // Lets the answer of isAvailable arrive first. A tap before that would count as unavailable
    // and skip the prompt.
    await settle();
    expect(screen.getByRole("dialog", { name: "Rate Kivuna" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "I like it" }));
    await settle();
    // The sheet is still on the stack, because its pop waits for requestReview to resolve.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/profile-page"]);
    review.resolve();
    await settle(10);
    // The toast and the pop don't write to this list, so they are checked on their own below.
    expect(order).toEqual([
      "rating_popup_like_click",
      "sound mixkit-select-click-1109.wav",
      "review",
      "onLike",
    ]);
    expect(document.body.textContent).toContain("Thank you for your valuable feedback!");
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  it("Not so much: closes, calls onDislike, then opens the app feedback with the sheet's placement", async () => {
    const { order, navigator } = ratingSheet(false);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Not so much" }));
    await settle(10);
    // The callback comes before the feedback sheet is opened, and "home_screen" is passed on
    // unchanged from the sheet's props.
    expect(order).toEqual([
      "rating_popup_dislike_click",
      "sound mixkit-modern-technology-select-3124.wav",
      "onDislike",
      "feedback home_screen",
    ]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  it("unavailable review: I like it only thanks and closes", async () => {
    const { order } = ratingSheet(false);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "I like it" }));
    await settle(10);
    expect(order).not.toContain("review");
    // The callback doesn't depend on the prompt: onLike still comes last when no review was
    // requested.
    expect(order.at(-1)).toBe("onLike");
  });
});

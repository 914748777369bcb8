/*
 * Counts down the rest of a song's 24 hours and draws it in a wide banner or a small tag, the
 * banner with an explanatory tooltip. Both render the same text component, which feeds ticks of
 * the shared second clock into a plain count-down object and redraws on its steps. The tooltip's
 * open state lives in an anchor's BehaviorSubject: the controller changes it on banner taps,
 * visibility and a timer, and the info button subscribes to it for drawing. For the automatic
 * showing, a controller needs both a visibility report and a scheduled check, in either order. It
 * must be disposed when its owner goes away.
 */
import {
  arrow,
  autoUpdate,
  FloatingArrow,
  offset,
  shift,
  useFloating,
  useTransitionStyles,
} from "@floating-ui/react";
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { BehaviorSubject, Subject, type Subscription } from "rxjs";
import { useServices } from "../../core/registry/service-registry-context";
import { ISecondClock } from "../utils/second-clock";
import { sp } from "../utils/screen-size";
import { InfoIcon } from "../components/line-icons";
import { StoredKeys } from "../../domain/stored-keys";
import { OpenPreferences } from "../../domain/preferences-access";
import { useOnUnmount } from "../../core/state/use-state-holder";
import { palette } from "../ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import countdownStyles from "./song-of-the-day-countdown.module.css";

const DAY_SECONDS = 86_400;
export const TOOLTIP_TEXT = "Free song refresh every 24h";
/**
 * Counted from the moment the tooltip has been shown; the fade-out comes on top of it.
 */
const TOOLTIP_MS = 3000;

/** "HH:MM:SS" of a number of seconds. */
export function remainingTimeText(remainingSeconds: number): string {
  // For 3661 s: 1 hour, 61 whole minutes less 60 gives 1 minute, and 3661 - 3660 gives 1 second,
  // so "01:01:01".
  const hours = Math.trunc(remainingSeconds / 3600);
  const wholeMinutes = Math.trunc(remainingSeconds / 60);
  const minutes = wholeMinutes - 60 * hours;
  const seconds = remainingSeconds - 60 * wholeMinutes;
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, "0")).join(":");
}

/**
 * The count-down's steps. It starts at a day less the whole seconds since the song became the
 * song of the day; each tick at least a second after the previous step takes one second off; the
 * first tick once it shows one second (or less) ends it, so "00:00:00" is never shown.
 */
export class SongOfTheDayCountdown {
  remainingSeconds: number;
  /**
   * Measured in milliseconds since startedMs, not as a clock time, so zero stands for the start
   * itself.
   */
  private lastStepMs = 0;
  private ended = false;

  constructor(
    songOfTheDayTime: Date,
    private readonly startedMs: number,
  ) {
    // Part seconds of the song's age are dropped: an age of 10_500 ms counts as 10 s and leaves
    // 86_390. For a song a day old or older the result is zero or negative, which the first tick
    // turns into the end.
    this.remainingSeconds =
      DAY_SECONDS - Math.trunc((startedMs - songOfTheDayTime.getTime()) / 1000);
  }

  /**
   * Lets an effect that runs again after the end skip subscribing, since tick would answer only
   * "none" from then on.
   */
  get isEnded(): boolean {
    return this.ended;
  }

  /** What a tick at `nowMs` does: nothing, a step (redraw) or the end (once). */
  tick(nowMs: number): "none" | "step" | "end" {
    if (this.ended) return "none";
    // Tested before the elapsed time, so with one second left the very next tick ends the
    // count-down, however soon it comes.
    if (this.remainingSeconds <= 1) {
      this.remainingSeconds = 0;
      this.ended = true;
      return "end";
    }
    const elapsedMs = Math.trunc(nowMs - this.startedMs);
    if (elapsedMs - this.lastStepMs >= 1000) {
      // Stores the real time of the step, not the previous one plus 1000: after a step at 1200 ms
      // the next is due at 2200 ms. A tick takes off one second at most, so a gap of 5 s between
      // ticks still counts as one step.
      this.lastStepMs = elapsedMs;
      this.remainingSeconds -= 1;
      return "step";
    }
    return "none";
  }
}

/**
 * A function, so sp is evaluated at each render rather than once when the module loads.
 */
const remainingStyle = (): CSSProperties => ({
  color: palette.white,
  fontSize: sp(10),
  fontWeight: 800,
});

/** The time left, stepping on the shared second clock; runs `onCountdownEnd` once at the end. */
export function SongOfTheDayRemainingTimeText({
  onCountdownEnd,
  songOfTheDayTime,
}: {
  onCountdownEnd: () => void;
  songOfTheDayTime: Date;
}) {
  const clock = useServices().get(ISecondClock);
  // Created once per mount. A later change of songOfTheDayTime does not restart it; that takes a
  // new mount, for example through a different key.
  const [countdown] = useState(() => new SongOfTheDayCountdown(songOfTheDayTime, clock.now()));
  // The count-down object is changed in place, which React does not notice, so the number to draw
  // is copied into state.
  const [remaining, setRemaining] = useState(countdown.remainingSeconds);
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // cause a new clock subscription.
  const onEnd = useRef(onCountdownEnd);
  useEffect(() => {
    onEnd.current = onCountdownEnd;
  });
  useEffect(() => {
    // Applies one tick and tells whether it was the last. At the end only the callback runs; the
    // state is not set, so the text stays at the last second drawn.
    const apply = (nowMs: number): boolean => {
      const result = countdown.tick(nowMs);
      if (result === "step") setRemaining(countdown.remainingSeconds);
      if (result === "end") onEnd.current();
      return result === "end";
    };
    // The first frame: a song of the day a day old or older ends at once.
    if (countdown.isEnded || apply(clock.now())) return;
    // The listener uses stop, which has a value only once subscribe has returned, so the end must
    // not be delivered during the subscribe call itself.
    const stop = clock.subscribe((nowMs) => {
      if (apply(nowMs)) stop();
    });
    // React calls this at unmount even if the listener already stopped itself at the end, so stop
    // has to tolerate a second call.
    return stop;
  }, [clock, countdown]);
  return (
    <span data-testid="song-of-the-day-remaining" style={remainingStyle()}>
      {remainingTimeText(remaining)}
    </span>
  );
}

/** Show / hide handle of the tooltip a banner draws. */
class TooltipAnchor {
  /**
   * A BehaviorSubject keeps its current value, so the state can be read at once during a render as
   * well as subscribed to.
   */
  readonly open = new BehaviorSubject(false);
  show(): Promise<void> {
    this.open.next(true);
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.open.next(false);
    return Promise.resolve();
  }
  toggle(): void {
    this.open.next(!this.open.value);
  }
  /**
   * After completion subscribers hear of no further change.
   */
  dispose(): void {
    this.open.complete();
  }
}

/**
 * Shows the song-of-the-day tooltip once per installation when the banner is first fully
 * visible (automatic checking), and on every tap on the banner; it hides after 3 seconds.
 */
export class SongOfTheDayTooltipController {
  /**
   * Becomes undefined on dispose; the uses below go through optional chaining, so a late show or
   * hide has no anchor to touch.
   */
  anchorController: TooltipAnchor | undefined = new TooltipAnchor();
  isShowing = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set when a check was asked for before the banner was fully visible, and used up by the next
   * full visibility.
   */
  private isWaitingForVisibility = false;
  private isFullyVisible = false;
  /**
   * Exists only with automatic checking; without it visibility reports go nowhere.
   */
  private visibilityController: Subject<boolean> | undefined;
  private visibilitySubscription: Subscription | undefined;
  private readonly preferences: OpenPreferences;

  constructor(options: {
    preferences: OpenPreferences;
    shouldAutomaticallyCheckForSongOfTheDayVisibility?: boolean;
  }) {
    this.preferences = options.preferences;
    if (options.shouldAutomaticallyCheckForSongOfTheDayVisibility ?? true) {
      this.visibilityController = new Subject<boolean>();
      this.visibilitySubscription = this.visibilityController.subscribe((visible) => {
        this.isFullyVisible = visible;
        if (visible && this.isWaitingForVisibility) {
          // Cleared before the check starts, so another visibility report during its awaits does
          // not start a second one.
          this.isWaitingForVisibility = false;
          // Nobody awaits this run, so a failing preference store is logged here instead of
          // becoming an unhandled rejection.
          void this.automaticCheck().catch(logTooltipError);
        }
      });
    }
  }

  /** Runs the automatic check now when the banner is fully visible, else at its next full visibility. */
  async scheduleToCheckTooltipWhenSongOfTheDayIsVisible(): Promise<void> {
    // Here the check is awaited, so its failure reaches the caller. Without automatic checking
    // isFullyVisible stays false, and the call only sets a flag that nothing picks up.
    if (this.isFullyVisible) await this.automaticCheck();
    else this.isWaitingForVisibility = true;
  }

  /** The banner's visibility; only heard with automatic checking. */
  reportVisibility(fullyVisible: boolean): void {
    this.visibilityController?.next(fullyVisible);
  }

  /** A tap on the banner. */
  async toggle(): Promise<void> {
    if (this.isShowing) {
      this.cancelTimer();
      await this.hide();
      return;
    }
    // A timeout left from an earlier showing would otherwise close the new one before its 3 s are
    // over.
    this.cancelTimer();
    await this.show();
    this.startTimer();
  }

  /**
   * Can be called again, as each step accepts what is already gone. Clearing the timer matters
   * most: it would otherwise fire after the banner has left the page.
   */
  dispose(): void {
    this.anchorController?.dispose();
    this.anchorController = undefined;
    this.cancelTimer();
    this.visibilityController?.complete();
    this.visibilityController = undefined;
    this.visibilitySubscription?.unsubscribe();
    this.visibilitySubscription = undefined;
  }

  private async automaticCheck(): Promise<void> {
    const preferences = await this.preferences();
    // A missing value counts as not shown, just like false.
    if (preferences.getBool(StoredKeys.hasShownTooltipForSongOfTheDay) === true) return;
    // The flag is stored before the tooltip opens. If the write fails, the method rejects here and
    // nothing is shown.
    await preferences.setBool(StoredKeys.hasShownTooltipForSongOfTheDay, true);
    // A tap may have opened the tooltip during the awaits above; its timer is dropped so that the
    // full 3 s start afresh.
    this.cancelTimer();
    await this.show();
    this.startTimer();
  }

  /**
   * The anchor opens synchronously, while isShowing follows after the await, so for a moment the
   * two differ. The same holds in hide.
   */
  private async show(): Promise<void> {
    await this.anchorController?.show();
    this.isShowing = true;
  }

  private async hide(): Promise<void> {
    await this.anchorController?.hide();
    this.isShowing = false;
  }

  private startTimer(): void {
    this.hideTimer = setTimeout(() => {
      // Forgets the timeout that has just fired, so that hideTimer is set only while a hide is
      // pending.
      this.hideTimer = undefined;
      void this.hide();
    }, TOOLTIP_MS);
  }

  private cancelTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}

function logTooltipError(error: unknown): void {
  console.warn(
    "[song of the day] tooltip check failed",
    error instanceof Error ? error.message : error,
  );
}

const titleStyle = (): CSSProperties => ({
  color: palette.white,
  fontSize: sp(10),
  fontWeight: 800,
  textShadow: `0.5px 0.5px 1px ${palette.black50}`,
  whiteSpace: "nowrap",
});
const lineStyle = (): CSSProperties => ({
  color: palette.white,
  fontSize: sp(10),
  fontWeight: 400,
  whiteSpace: "nowrap",
});

/**
 * Subscribes a component to the anchor's state. Without an anchor, as after the controller's
 * dispose, it reads as closed.
 */
function useOpen(anchor: TooltipAnchor | undefined): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // A BehaviorSubject calls back at once on subscribing. That causes no extra render, because
      // React compares the boolean snapshot and finds it unchanged.
      const subscription = anchor?.open.subscribe(onChange);
      return () => subscription?.unsubscribe();
    },
    () => anchor?.open.value ?? false,
  );
}

function InfoTooltip({ controller }: { controller: SongOfTheDayTooltipController }) {
  const anchor = controller.anchorController;
  const open = useOpen(anchor);
  // The three elements are kept in state rather than refs, so that their mounting triggers a
  // render in which useFloating receives the real nodes.
  const [arrowElement, setArrowElement] = useState<SVGSVGElement | null>(null);
  const [reference, setReference] = useState<HTMLElement | null>(null);
  const [floating, setFloating] = useState<HTMLElement | null>(null);
  // The bubble sits 8 px above the icon, is shifted sideways to stay 4 px inside the visible area,
  // and is repositioned by autoUpdate while it is mounted.
  const { floatingStyles, context } = useFloating({
    elements: { reference, floating },
    open,
    placement: "top",
    whileElementsMounted: autoUpdate,
    middleware: [offset(8), shift({ padding: 4 }), arrow({ element: arrowElement })],
  });
  // isMounted stays true for 500 ms after open turns false, so the fade-out can be seen before the
  // bubble is removed. The fade styles go on the inner div and the position styles on the outer
  // one, which keeps the two apart.
  const { isMounted, styles } = useTransitionStyles(context, { duration: 500 });
  return (
    <>
      <span
        ref={setReference}
        role="button"
        tabIndex={0}
        aria-label="about the song of the day"
        data-testid="song-of-the-day-info"
        className={`zat-hit-area ${countdownStyles.info}`}
        onClick={(event) => {
          // Without this the click would bubble to the banner, whose handler toggles the
          // controller as well.
          event.stopPropagation();
          // Works on the anchor directly, so it starts no hide timer and leaves the controller's
          // isShowing as it is.
          anchor?.toggle();
        }}
        onKeyDown={clickOnActivationKey}
      >
        <InfoIcon size={sp(12)} />
      </span>
      {isMounted && (
        <div ref={setFloating} style={{ ...floatingStyles, zIndex: 20 }}>
          <div
            data-testid="song-of-the-day-tooltip"
            style={{
              ...styles,
              background: palette.black,
              color: palette.white,
              fontWeight: 300,
              fontSize: 12,
              padding: 8,
              borderRadius: 6,
              boxShadow: `0 2px 4px ${palette.black40}`,
              whiteSpace: "nowrap",
            }}
          >
            {TOOLTIP_TEXT}
            <FloatingArrow
              ref={setArrowElement}
              context={context}
              style={{ fill: palette.black }}
            />
          </div>
        </div>
      )}
    </>
  );
}

/** Reports, under the key "song-of-the-day", whether the element is wholly on screen. */
function useFullVisibility(
  element: HTMLElement | null,
  report: ((fullyVisible: boolean) => void) | undefined,
): void {
  useEffect(() => {
    // Where the browser has no IntersectionObserver nothing is reported, and the banner never
    // counts as fully visible.
    if (!element || !report || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Rounding to whole percent forgives tiny layout fractions: a ratio of 0.996 counts as
        // full, 0.99 does not. The thresholds only decide when the observer calls back.
        for (const entry of entries) report(Math.round(entry.intersectionRatio * 100) === 100);
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, report]);
}

/** The full-width banner of a horizontal song-of-the-day card, with its tooltip. */
export function HorizontalSongOfTheDayCountDownWidget({
  onCountdownEnd,
  songOfTheDayTime,
  tooltipController,
}: {
  onCountdownEnd: () => void;
  songOfTheDayTime: Date;
  /**
   * Pass one to get the automatic first showing; the caller then schedules the check and disposes
   * the controller. Without it the banner makes its own.
   */
  tooltipController?: SongOfTheDayTooltipController;
}) {
  const openPreferences = useServices().get(OpenPreferences);
  // Runs once per mount. The controller made here has automatic checking off, so it reacts to taps
  // alone and visibility reports have no effect on it.
  const [own] = useState(
    () =>
      tooltipController ??
      new SongOfTheDayTooltipController({
        preferences: openPreferences,
        shouldAutomaticallyCheckForSongOfTheDayVisibility: false,
      }),
  );
  const controller = tooltipController ?? own;
  useOnUnmount(() => {
    // When a controller was passed in, own is that same object and is left to its owner; one made
    // here goes with the banner.
    if (own !== tooltipController) own.dispose();
  });
  // State, not a ref, so the visibility effect runs again once the div exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Kept in state for a stable identity. A new function on each render would make the effect in
  // useFullVisibility disconnect and rebuild its observer every time.
  const [report] = useState(() => (visible: boolean) => controller.reportVisibility(visible));
  useFullVisibility(element, report);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the banner's tap opens the tooltip of its info button, the control for the keyboard
    <div
      ref={setElement}
      data-testid="song-of-the-day-banner"
      data-visibility-key="song-of-the-day"
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers of elements around the banner.
        event.stopPropagation();
        void controller.toggle();
      }}
      className={countdownStyles.banner}
    >
      <div className={countdownStyles.bannerText}>
        <div className={countdownStyles.bannerTitle}>
          <span style={titleStyle()}>SONG OF THE DAY</span>
          <span className={countdownStyles.infoGap} />
          <InfoTooltip controller={controller} />
        </div>
        <div className={countdownStyles.remaining}>
          <span style={lineStyle()}>Free &amp; refresh in </span>
          <SongOfTheDayRemainingTimeText
            onCountdownEnd={onCountdownEnd}
            songOfTheDayTime={songOfTheDayTime}
          />
        </div>
      </div>
    </div>
  );
}

/** The small tag on a vertical song-of-the-day tile; no tooltip, no taps. */
export function VerticalSongOfTheDayCountDownWidget({
  onCountdownEnd,
  songOfTheDayTime,
}: {
  onCountdownEnd: () => void;
  songOfTheDayTime: Date;
}) {
  // Unlike the banner, the tag handles no click, so a tap on it bubbles to the elements around it.
  return (
    <div data-testid="song-of-the-day-tag" className={countdownStyles.tag}>
      <div style={titleStyle()}>SONG OF THE DAY</div>
      <div className={countdownStyles.tagGap} />
      <div className={countdownStyles.remaining}>
        <span style={lineStyle()}>Refresh in </span>
        <SongOfTheDayRemainingTimeText
          onCountdownEnd={onCountdownEnd}
          songOfTheDayTime={songOfTheDayTime}
        />
      </div>
    </div>
  );
}

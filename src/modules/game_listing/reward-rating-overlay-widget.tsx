/*
 * Carries a state from the bloc's stream to something on screen and reports back when it is dealt
 * with. A state waits a short delay, is dispatched by its class, and then opens a dialog or sheet
 * through the services or becomes content that slides in, stays and slides out. The strip, the
 * snackbar and the legendary dialog mark their state handled when they go, then ask the bloc for
 * the next check. The mounted flag, the pending timers and the current slide live in refs, so that
 * late callbacks can tell whether they still apply.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { AnimationController } from "../../common/animation/animation-controller";
import { useScreen } from "../../common/utils/screen-size";
import type { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { StoredKeys } from "../../domain/stored-keys";
import type { ITracker } from "../../domain/tracking/tracker";
import {
  GameListingRewardRatingInitialState,
  GameListingRewardRatingNormalState,
  GameListingShowGameRatingState,
  GameListingShowNotificationRequest,
  GameListingShowRatingState,
  GameListingShowRewardState,
  type GameListingRewardRatingBloc,
  type GameListingRewardRatingState,
} from "./game-listing-reward-rating-bloc";
import {
  GameListingGoldRewardPage,
  GameListingLegendaryRewardPage,
  GameListingRewardProgressIndicator,
} from "./game-listing-reward-pages";
import { GameRatingSnackbar, recordGameRating, SNACKBAR_PLACEMENT } from "./game-rating-snackbar";
import type { PromptPreferences } from "./reward-rating-prompts";
import styles from "./reward-rating-overlay-widget.module.css";

/**
 * Used for both the CSS transition and the timers that follow it. If the two differed, content
 * would be removed before it had left, or count as shown while still moving.
 */
const SLIDE_MS = 500;
const STATE_DELAY_MS = 400;
const SHOWN_MS = 2000;
const PROGRESS_SOUND = "assets/audio/sfx-progress-bar-up.mp3";
const HOME_SCREEN_PLACEMENT = "home_screen";

export interface RatingSheetCallbacksForHub {
  readonly onClose: () => void;
  readonly onLike: () => void;
  readonly onDislike: () => void;
}

export interface RewardRatingOverlayServices {
  readonly preferences: () => Promise<PromptPreferences>;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly tracker: Pick<ITracker, "log">;
  /** "/home" is the root navigator's top route. */
  readonly isHomeOnTop: () => boolean;
  /** Opens a dialog that no back action closes; false when the navigator refused it. */
  readonly showDialog: (render: (close: () => void) => ReactNode) => boolean;
  /** The store rating sheet, not dismissible by a tap beside it. */
  readonly showRatingSheet: (placement: string, callbacks: RatingSheetCallbacksForHub) => void;
  readonly showNotificationSheet: () => void;
  readonly showGameFeedback: (game: GameUIModel, placement: string) => void;
}

/**
 * A strip brings its own animation controller, made per showing and disposed by
 * `showRewardProgress` once the strip is hidden.
 */
type Content =
  | {
      readonly kind: "strip";
      readonly games: readonly GameUIModel[];
      readonly controller: AnimationController;
    }
  | { readonly kind: "snackbar"; readonly game: GameUIModel };

/** One showing of the slide: in, shown, out, hidden; the first slide-out wins. */
interface Slide {
  /**
   * Moves forward only. An answer given during the slide-in takes it from "in" straight to "out",
   * and the pending "shown" step then does nothing.
   */
  phase: "in" | "shown" | "out" | "hidden";
  /**
   * Run in the order they were added. The list is read when the slide-out ends, so a callback
   * added while the content is still on screen takes part too.
   */
  readonly onHidden: (() => void)[];
}

/** Slides the overlay's content in and out, one showing at a time. */
function slides(overlay: {
  later: (ms: number, run: () => void) => void;
  mounted: RefObject<boolean>;
  slide: RefObject<Slide | null>;
  setContent: (content: Content | null) => void;
  setSlid: (slid: boolean) => void;
}) {
  const { later, mounted, slide, setContent, setSlid } = overlay;
  const slideOut = (current: Slide) => {
    // Both the timeout and an answer can ask for the slide-out; this check keeps the second
    // request from running the callbacks again.
    if (current.phase === "out" || current.phase === "hidden" || !mounted.current) return;
    current.phase = "out";
    setSlid(false);
    later(SLIDE_MS, () => {
      current.phase = "hidden";
      // A newer showing may have taken the ref meanwhile, and its content must not be cleared by
      // the end of an older one.
      if (slide.current === current) {
        slide.current = null;
        setContent(null);
      }
      if (mounted.current) for (const run of current.onHidden) run();
    });
  };
  const slideIn = (next: Content, onShown: (current: Slide) => void): Slide => {
    const current: Slide = { phase: "in", onHidden: [] };
    slide.current = current;
    setContent(next);
    // Drawn below first, then moved in.
    later(16, () => setSlid(true));
    // Counted from the same moment as the 16 ms timer above, so "shown" falls at 516 ms, when the
    // transition has had its full 500 ms.
    later(16 + SLIDE_MS, () => {
      if (current.phase !== "in") return;
      current.phase = "shown";
      onShown(current);
    });
    return current;
  };
  return { slideIn, slideOut };
}

interface RewardRatingOverlayProps {
  bloc: GameListingRewardRatingBloc;
  /** Every game the hub's sections show now. */
  games: () => readonly GameUIModel[];
  onShowReviewTooltip: () => void;
  services: RewardRatingOverlayServices;
}

/** The current snackbar's answers. */
interface SnackbarAnswers {
  like: () => void;
  dislike: () => void;
}

/**
 * The prompt chain as the overlay's state: what it shows, whether it has slid in, and the
 * answers of the snackbar it shows. Dialogs and sheets open through the services.
 */
function useRewardRatingPrompts(props: RewardRatingOverlayProps) {
  const { bloc, services } = props;
  const [content, setContent] = useState<Content | null>(null);
  const [slid, setSlid] = useState(false);
  const mounted = useRef(true);
  const slide = useRef<Slide | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Lets the long-lived effect below read the current `games` and `onShowReviewTooltip` without
  // listing them as dependencies, which would restart it and drop its timers.
  const latest = useRef(props);
  const answers = useRef<SnackbarAnswers>({
    like: () => {},
    dislike: () => {},
  });
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true;
    const own = timers.current;
    const later = (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        // Fired timers leave the set, so the cleanup clears just those still pending.
        own.delete(id);
        run();
      }, ms);
      own.add(id);
    };
    // Asked again after the preferences have loaded, since the user may have left the hub during
    // the wait.
    const valid = () => mounted.current && services.isHomeOnTop();
    const nextCheck = () => {
      if (!mounted.current) return;
      bloc.checkForNextRewardRatingAction(latest.current.games());
    };
    const { slideIn, slideOut } = slides({ later, mounted, slide, setContent, setSlid });

    // Reached from `checkShowReward` directly or when the gold dialog closes, hence its own check
    // that the hub is still on top.
    const showRewardProgress = (state: GameListingShowRewardState) => {
      if (!valid()) {
        bloc.promptHandled(state);
        return;
      }
      const games = state.playedGames;
      const controller = new AnimationController(games.length === 1 ? 0 : SLIDE_MS);
      const current = slideIn({ kind: "strip", games, controller }, (shown) => {
        void services.soundEffects.play(PROGRESS_SOUND);
        controller.forward();
        // The whole showing takes about 3 seconds: 516 ms until shown, 2000 ms in place and 500 ms
        // to slide out.
        later(SHOWN_MS, () => slideOut(shown));
      });
      // The state is marked handled before the next check is requested; the snackbar keeps the
      // same order.
      current.onHidden.push(() => {
        controller.dispose();
        bloc.promptHandled(state);
        nextCheck();
      });
    };

    const checkShowReward = async (state: GameListingShowRewardState) => {
      const prefs = await services.preferences();
      if (!valid()) return bloc.promptHandled(state);
      // The badge choice rests on the stored list's length, while the strip and the legendary page
      // draw `state.playedGames`. Either one being empty ends the prompt.
      const n = (prefs.getStringList(StoredKeys.gameIdsPlayed) ?? []).length;
      if (n === 0 || state.playedGames.length === 0) return bloc.promptHandled(state);
      const gold = prefs.getBool(StoredKeys.isHaveGoldBadge) === true;
      const legendary = prefs.getBool(StoredKeys.isHaveLegendaryBadge) === true;
      const badgeServices = { tracker: services.tracker, soundEffects: services.soundEffects };
      // The badge counts as handed out once its dialog is on screen.
      const handedOut = (key: string) => () => {
        void prefs
          .setBool(key, true)
          .catch((e: unknown) => console.warn("[prompts] badge flag", e));
      };
      let shown: boolean;
      // With 3 games played and no gold badge, 3 % 4 is 3 and the gold dialog opens, followed by
      // the strip on closing. With 4, the remainder is 0, so gold is skipped and the legendary
      // dialog opens if that badge is missing. With 5 and neither badge, gold goes first. What
      // remains gets the strip alone.
      if (n % 4 !== 0 && !gold) {
        shown = services.showDialog((close) => (
          <GameListingGoldRewardPage
            services={badgeServices}
            close={close}
            onShown={handedOut(StoredKeys.isHaveGoldBadge)}
            onClose={() => showRewardProgress(state)}
          />
        ));
      } else if (n >= 4 && !legendary) {
        shown = services.showDialog((close) => (
          <GameListingLegendaryRewardPage
            services={badgeServices}
            playedGames={state.playedGames}
            close={close}
            onShown={handedOut(StoredKeys.isHaveLegendaryBadge)}
            onClose={() => {
              bloc.promptHandled(state);
              nextCheck();
            }}
          />
        ));
      } else {
        showRewardProgress(state);
        return;
      }
      // A refused dialog has no closing that could mark the state handled, so it is done here.
      if (!shown) bloc.promptHandled(state);
    };

    const checkShowRatingBottomSheet = async (state: GameListingShowRatingState) => {
      const prefs = await services.preferences();
      // Marked handled before the checks, so the early return below needs no call of its own.
      bloc.promptHandled(state);
      if (!valid() || prefs.getBool(StoredKeys.isShowedRatingPopup) === true) return;
      // Stored before the sheet opens. If the write fails, the rejection reaches the catch in
      // `act` and the sheet stays closed.
      await prefs.setBool(StoredKeys.isShowedRatingPopup, true);
      if (bloc.lastOpenedGame) void bloc.gameRatingShowFlags(bloc.lastOpenedGame.data.gameId);
      services.showRatingSheet(HOME_SCREEN_PLACEMENT, {
        onClose: () => {
          bloc.isNotificationCheckArmed = false;
          latest.current.onShowReviewTooltip();
        },
        // A like leads on to the notification request, whereas closing the sheet or disliking
        // disarms that check.
        onLike: () => bloc.checkForNotificationRequest(true),
        onDislike: () => {
          bloc.isNotificationCheckArmed = false;
        },
      });
    };

    const showNotificationRequestBottomSheet = async (
      state: GameListingShowNotificationRequest,
    ) => {
      const prefs = await services.preferences();
      bloc.promptHandled(state);
      if (!valid()) return;
      // As with the rating sheet, the flag is written first, and a failed write means no sheet.
      await prefs.setBool(StoredKeys.hasShownNotificationRequestOnHome, true);
      services.showNotificationSheet();
    };

    const showGameRatingSnackbar = (state: GameListingShowGameRatingState) => {
      if (!valid()) {
        bloc.promptHandled(state);
        return;
      }
      const game = state.game;
      void bloc.gameRatingShowFlags(game.data.gameId);
      const current = slideIn({ kind: "snackbar", game }, (shown) =>
        later(SHOWN_MS, () => slideOut(shown)),
      );
      current.onHidden.push(() => {
        bloc.promptHandled(state);
        nextCheck();
      });
      // Replaced for each snackbar so that the answers refer to this game and this slide.
      answers.current = {
        like: () => {
          // Slides out without waiting for the preferences. The rating is recorded even when the
          // hub is no longer on top.
          if (valid()) slideOut(current);
          void services
            .preferences()
            .then((prefs) => recordGameRating(prefs, services.tracker, game, "liked"));
        },
        dislike: () => {
          // Unlike a like, this waits for the preferences before sliding out, because they decide
          // whether a feedback step joins `onHidden`. That step is added last, so it runs after
          // the state is handled and the next check is requested, and it opens the feedback only
          // if the hub is still on top.
          void services.preferences().then((prefs) => {
            const hide = prefs.getBool(StoredKeys.shouldHideFeedbackWhenDislikeGame) === true;
            if (valid()) {
              if (!hide)
                current.onHidden.push(() => {
                  if (valid()) services.showGameFeedback(game, SNACKBAR_PLACEMENT);
                });
              slideOut(current);
            }
            recordGameRating(prefs, services.tracker, game, "disliked");
          });
        },
      };
    };

    const act = (state: GameListingRewardRatingState) => {
      const run = async () => {
        if (state instanceof GameListingShowRatingState) await checkShowRatingBottomSheet(state);
        else if (state instanceof GameListingShowRewardState) await checkShowReward(state);
        else if (state instanceof GameListingShowNotificationRequest)
          await showNotificationRequestBottomSheet(state);
        else if (state instanceof GameListingShowGameRatingState) showGameRatingSnackbar(state);
      };
      // Catches failures of the asynchronous handlers and of the snackbar alike, since `run` turns
      // a throw into a rejection. The state still gets marked handled.
      run().catch((error: unknown) => {
        console.warn("[prompts] prompt not shown", error);
        bloc.promptHandled(state);
      });
    };

    const onState = (state: GameListingRewardRatingState) => {
      // These two states ask for nothing to be shown.
      if (
        state instanceof GameListingRewardRatingNormalState ||
        state instanceof GameListingRewardRatingInitialState
      )
        return;
      later(STATE_DELAY_MS, () => {
        if (mounted.current) act(state);
      });
    };
    // A prompt that arrived before the overlay was drawn is still the current state.
    onState(bloc.state);
    const sub = bloc.stream.subscribe(onState);
    return () => {
      // Cleared first, so handlers still waiting on a promise find the overlay gone when they
      // resume.
      mounted.current = false;
      sub.unsubscribe();
      for (const id of own) clearTimeout(id);
      own.clear();
    };
  }, [bloc, services]);

  return { content, slid, answers };
}

/**
 * The hub's prompts: turns each state of the prompt chain into a badge dialog, the progress
 * strip, a sheet or the rating snackbar, one at a time, and asks for the next prompt once a
 * dialog, the strip or the snackbar has gone.
 */
export function RewardRatingOverlayWidget(props: RewardRatingOverlayProps) {
  const screen = useScreen();
  const { content, slid, answers } = useRewardRatingPrompts(props);
  // On a tablet 1200 wide this leaves 16 + 200 = 216 on either side; on other screens it is 16.
  const side = 16 + (screen.isTablet ? screen.width / 6 : 0);
  // The container stays mounted between showings, parked below its place and hidden. That gives
  // the transition a position to start from, and without content it takes no taps.
  return (
    <div
      data-testid="reward-rating-overlay"
      data-slid={slid ? "true" : "false"}
      className={styles.overlay}
      style={{
        left: side,
        right: side,
        transform: slid ? "translateY(0)" : "translateY(150%)",
        transition: `transform ${SLIDE_MS}ms ease-in`,
        pointerEvents: content ? "auto" : "none",
        visibility: content ? "visible" : "hidden",
      }}
    >
      <OverlayContent content={content} answers={answers} />
    </div>
  );
}

/** The snackbar or the progress strip that slides in; nothing between two showings. */
function OverlayContent({
  content,
  answers,
}: {
  content: Content | null;
  answers: RefObject<SnackbarAnswers>;
}) {
  // The arrow functions look up `answers.current` at the tap, not at render, so they reach the
  // answers set for the current snackbar.
  if (content?.kind === "snackbar")
    return (
      <GameRatingSnackbar
        game={content.game}
        onLike={() => answers.current.like()}
        onDislike={() => answers.current.dislike()}
      />
    );
  if (content?.kind === "strip")
    return (
      <GameListingRewardProgressIndicator
        slotCount={4}
        playedGames={content.games}
        controller={content.controller}
      />
    );
  return null;
}

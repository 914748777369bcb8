/*
 * Draws the two badge dialogs and the strip that shows progress towards the master badge. In a
 * dialog, two controllers start one after the other once the entrance is over: one drives the
 * badge animation, and the other's value is turned by the easing functions into the opacity of
 * each section and of the Claim button. Claim plays a sound, logs an event, closes the route and
 * reports back after the closing transition. The strip owns no controller: it runs on the one
 * passed in and reveals its title and newest game when that completes.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { AnimatedLinearProgressBar } from "../../common/animation/animated-linear-progress-bar";
import { AnimationController } from "../../common/animation/animation-controller";
import { LottieAnimation } from "../../common/animation/lottie-animation";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { useScreen } from "../../common/utils/screen-size";
import { type ISoundEffectManager, TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { ButtonClick } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { DIALOG_TRANSITION_MS } from "../../core/navigation/dialog-page";
import { useOnUnmount } from "../../core/state/use-state-holder";
import { palette } from "../../common/ui_model/tokens";
import { CheckIcon } from "../../common/components/line-icons";
import styles from "./game-listing-reward-pages.module.css";

/**
 * Played by both dialogs when they mount.
 */
const QUALIFIED_SOUND = "assets/audio/background/BR_youarequalified.mp3";
/** Each draws its image layer from the picture beside it ("starter_badge.webp", "master_badge.webp"). */
const STARTER_BADGE = "assets/lottie/badge/gold/starter_badge.json";
const MASTER_BADGE = "assets/lottie/badge/master/master_badge.json";
const PROGRESS_GRADIENT = `linear-gradient(90deg, ${palette.butter}, ${palette.apricot})`;

/** The ease curve (cubic 0.25, 0.1, 0.25, 1.0) at `t`. */
export function ease(t: number): number {
  // The ends are answered directly, so a finished fade is exactly 1 and not a bisection result
  // just below it.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  // One coordinate of a cubic Bézier curve whose end points are 0 and 1; a and b are that
  // coordinate of the two control points.
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The curve gives x and y in terms of a parameter, so the parameter whose x equals t has to be
  // searched for first. Bisection works because x only rises along this curve, and 30 halvings
  // leave an error far below anything visible.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  // The parameter found for x is now used for y. For t = 0.5 it is about 0.70, which gives about
  // 0.80.
  return at(y1, y2, (lo + hi) / 2);
}

/** A fade over the part [begin, end] of a timeline at `t`, eased. */
export function interval(t: number, begin: number, end: number): number {
  // Outside the part, the fade stays at 0 or 1. The end must be later than the begin, because
  // their difference is the divisor. For the part 0.4 to 0.8, t = 0.6 is halfway and eases to
  // about 0.80, which is where Claim starts to take taps.
  return ease(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

/** The Claim button takes taps only once its fade is this far. */
export const CLAIM_ENABLED_OPACITY = 0.8;

/**
 * Narrowed to the two methods the dialogs call, so a caller can supply small objects in place of
 * the full managers.
 */
export interface RewardPageServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
}

/**
 * Re-renders the calling component whenever the controller reports a changed value, so a page that
 * uses it renders again through the whole fade.
 */
function useControllerValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}

/**
 * The two timelines of a badge dialog: the 2.5-s main one (fades) and the 9-s badge animation,
 * started after the dialog's entrance, the second `gapMs` after the first.
 */
function useBadgeTimelines(mainFirst: boolean, gapMs: number) {
  // The lazy initialiser builds one controller per mounted dialog; without it, each render would
  // construct another and throw it away.
  const [main] = useState(() => new AnimationController(2500));
  const [badge] = useState(() => new AnimationController(9000));
  useEffect(() => {
    // The starter dialog passes false, so its badge moves first and the fades follow 500 ms later.
    // The master dialog passes true, so its fades lead and the badge follows after 200 ms.
    const [first, second] = mainFirst ? [main, badge] : [badge, main];
    let gap: ReturnType<typeof setTimeout> | undefined;
    // The second timer is created only when the first fires, so the gap is counted from the start
    // of the first timeline and not from the mount.
    const entrance = setTimeout(() => {
      first.forward();
      gap = setTimeout(() => second.forward(), gapMs);
    }, DIALOG_TRANSITION_MS);
    return () => {
      // Both timers are cleared because the dialog can go away during the entrance or during the
      // gap, and a late callback would start a controller that has been disposed.
      clearTimeout(entrance);
      if (gap !== undefined) clearTimeout(gap);
    };
  }, [main, badge, mainFirst, gapMs]);
  // Disposal is kept apart from the effect's cleanup, which also runs when the order or the gap
  // changes; the controllers have to survive that.
  useOnUnmount(() => {
    main.dispose();
    badge.dispose();
  });
  return { main, badge };
}

/**
 * The badge dialogs' page; wider margins on a tablet. Centred while it fits the screen; on a
 * shorter one (a phone held sideways) it starts at the top and scrolls, so Claim can be reached.
 */
function dialogStyle(tablet: boolean): CSSProperties {
  return { padding: `0 ${tablet ? 130 : 67.5}px` };
}

/** The badge animation, 260 wide, its frame following the 9-s badge timeline. */
function BadgeAnimation(props: {
  controller: AnimationController;
  path: string;
  fit: "contain" | "cover";
}) {
  return (
    <LottieAnimation
      testId="badge-animation"
      path={props.path}
      progress={props.controller}
      fit={props.fit}
      width={260}
      height="auto"
      style={{ maxWidth: "100%", aspectRatio: "1", flex: "none" }}
    />
  );
}

/** The caption and the Claim button; taps count only once its fade has reached 0.8. */
export function GameRewardClaimButton({ opacity, onTap }: { opacity: number; onTap: () => void }) {
  // The opacity doubles as the lock: a tap before the threshold still reaches the tap wrapper, but
  // is dropped in the handler below.
  const enabled = opacity >= CLAIM_ENABLED_OPACITY;
  return (
    <div
      data-testid="claim-button"
      data-opacity={opacity.toFixed(3)}
      className={styles.claim}
      style={{ opacity }}
    >
      <div className={styles.claimCaption}>You can see badges in your profile</div>
      <div className={styles.claimGap} />
      <ZoomTapAnimation onTap={() => enabled && onTap()}>
        <div className={styles.claimButton}>Claim</div>
      </ZoomTapAnimation>
    </div>
  );
}

export function GameRewardMasterBadgeUnlockInstructionWidget() {
  const dot = <div className={styles.instructionDot} />;
  return (
    <div className={styles.instruction}>
      {dot}
      <div className={styles.instructionLine} />
      {dot}
      <div className={styles.instructionBox}>
        <img
          src="assets/images/icon-rank-1.webp"
          alt=""
          width={47}
          height={41}
          className={styles.instructionIcon}
        />
        <span className={styles.instructionText}>
          {"Play 3 other games to\nunlock Master badge"}
        </span>
      </div>
    </div>
  );
}

/** Claim: the tap sound and event, the dialog closes, `onClose` after its reverse transition. */
function useClaim(
  services: RewardPageServices,
  name: string,
  close: () => void,
  onClose: () => void,
) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect a second time in development, which would otherwise leave the flag false on
    // a live dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    void services.soundEffects.play(TAP_SOUND);
    services.tracker.log(new ButtonClick().merge({ name }));
    // The dialog has already left the screen by another way. Closing again could act on some other
    // route, so only the follow-up runs, and without the wait.
    if (!mounted.current) {
      onClose();
      return;
    }
    close();
    // This timer is deliberately not tied to unmounting: the dialog unmounts while it closes, and
    // the follow-up still has to run.
    setTimeout(onClose, DIALOG_TRANSITION_MS);
  };
}

export interface BadgeDialogProps {
  readonly services: RewardPageServices;
  /** Closes the dialog's route. */
  readonly close: () => void;
  /**
   * Runs after Claim once the closing transition has had its time, or at once if the dialog is
   * already unmounted.
   */
  readonly onClose: () => void;
  /** The dialog is on screen (the badge counts as handed out from here). */
  readonly onShown: () => void;
}

/**
 * Reports once per mount. The ref guards against a parent that passes a new function on each
 * render, which would make the effect run again.
 */
function useShown(onShown: () => void) {
  const once = useRef(false);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    onShown();
  }, [onShown]);
}

/** The starter badge dialog "A Cool Starter". */
export function GameListingGoldRewardPage(props: BadgeDialogProps) {
  useShown(props.onShown);
  // The void operator makes the effect return undefined, so React does not take the result of play
  // for a cleanup function. The sound plays again if the services object changes, so callers
  // should pass a stable one.
  useEffect(() => void props.services.soundEffects.play(QUALIFIED_SOUND), [props.services]);
  const { main, badge } = useBadgeTimelines(false, 500);
  // Only the main timeline is read here; the badge controller is handed to the animation as it is,
  // so its frames need no render of this page.
  const t = useControllerValue(main);
  const claim = useClaim(props.services, "claim_starter_badge", props.close, props.onClose);
  const tablet = useScreen().isTablet;
  return (
    <div
      data-testid="gold-reward-page"
      role="dialog"
      aria-label="Starter badge"
      className={styles.dialog}
      style={dialogStyle(tablet)}
    >
      <div className={styles.heading}>Congratulations!</div>
      <div className={styles.text}>{"Hello there, we have\nsome welcome gifts for you"}</div>
      <BadgeAnimation controller={badge} path={STARTER_BADGE} fit="contain" />
      <div style={{ opacity: interval(t, 0, 0.25) }}>
        <div className={`${styles.badgeName} ${styles.starterName}`}>A Cool Starter</div>
        <div className={styles.text}>{"Badge for playing 1 game on \nKivuna"}</div>
      </div>
      <div style={{ opacity: interval(t, 0, 0.45) }}>
        <GameRewardMasterBadgeUnlockInstructionWidget />
      </div>
      <GameRewardClaimButton opacity={interval(t, 0.4, 0.8)} onTap={claim} />
    </div>
  );
}

/** The master badge dialog "Music Master". */
export function GameListingLegendaryRewardPage(
  props: BadgeDialogProps & { playedGames: readonly GameUIModel[] },
) {
  useShown(props.onShown);
  useEffect(() => void props.services.soundEffects.play(QUALIFIED_SOUND), [props.services]);
  // The reverse of the starter dialog: the fades lead, because the progress row above the badge
  // name is the first thing to appear.
  const { main, badge } = useBadgeTimelines(true, 200);
  const t = useControllerValue(main);
  const claim = useClaim(props.services, "claim_master_badge", props.close, props.onClose);
  const tablet = useScreen().isTablet;
  return (
    <div
      data-testid="legendary-reward-page"
      role="dialog"
      aria-label="Master badge"
      className={styles.dialog}
      style={dialogStyle(tablet)}
    >
      <div className={styles.heading}>Cool!</div>
      <div className={styles.text}>{"Looks like you mastered \nKivuna"}</div>
      <BadgeAnimation controller={badge} path={MASTER_BADGE} fit="cover" />
      <div style={{ opacity: interval(t, 0, 0.3) }}>
        <GameListingRewardProgressWidget
          playedGames={props.playedGames}
          onBarAnimationCompleted={() => {}}
        />
      </div>
      <div style={{ opacity: interval(t, 0.3, 0.45) }}>
        <div className={`${styles.badgeName} ${styles.masterName}`}>Music Master</div>
        <div className={styles.text}>{"Badge for playing 4 different \ngames on Kivuna"}</div>
      </div>
      <GameRewardClaimButton opacity={interval(t, 0.4, 0.8)} onTap={claim} />
    </div>
  );
}

/**
 * One place in a row of games, used by both the master dialog and the strip. The caller supplies
 * the check mark because the two rows draw different ones.
 */
function GameSlot({
  game,
  size,
  check,
}: {
  game: GameUIModel | null;
  /**
   * Edge of a filled slot in pixels. An empty one is drawn at three quarters of it: 48 gives 36,
   * and the strip's 58 gives 43.5.
   */
  size: number;
  check: ReactNode;
}) {
  return (
    <div data-testid={game ? "reward-slot-game" : "reward-slot-empty"} className={styles.slotFrame}>
      {game ? (
        <div className={styles.slotGame} style={{ width: size, height: size }}>
          <ZatCachedImage imageUrl={mediaUrlOf(game.data.iconUrl)} width={size} height={size} />
          <div className={styles.slotCheck}>{check}</div>
        </div>
      ) : (
        <div
          className={styles.slotEmpty}
          style={{ width: (size * 36) / 48, height: (size * 36) / 48 }}
        />
      )}
    </div>
  );
}

/** Bar k of the dialog's progress row: animated when n = k + 1, filled when n ≥ k + 1. */
export function barLook(k: number, n: number): { isAnimated: boolean; isFilled: boolean } {
  // With n = 3, bar 1 is filled and still, bar 2 is filled and grows, and bar 3 is empty. Only the
  // bar reached by the latest game moves; from n = 5 on, none of the row's three does.
  return { isAnimated: n === k + 1, isFilled: n >= k + 1 };
}

function GameListingRewardProgressBarWidget(props: {
  isAnimated: boolean;
  isFilled: boolean;
  onAnimationCompleted: () => void;
}) {
  // A bar that was filled earlier starts at full width. The one to be animated starts at zero even
  // though it counts as filled, so that it has something to grow from.
  const [grown, setGrown] = useState(props.isFilled && !props.isAnimated);
  // Keeping the callback in a ref leaves it out of the effect's dependencies, so an inline
  // function from the parent does not restart the animation timer.
  const done = useRef(props.onAnimationCompleted);
  useEffect(() => {
    if (!props.isAnimated) return;
    // The zero width has to be rendered before the full one, or the CSS transition would have no
    // starting point.
    const frame = requestAnimationFrame(() => setGrown(true));
    // The end is reported by a timer and not by the transition itself, so this 500 must stay equal
    // to the duration in the style below.
    const end = setTimeout(() => done.current(), 500);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [props.isAnimated]);
  return (
    <div
      data-testid="reward-bar"
      data-filled={props.isFilled ? "true" : "false"}
      data-animated={props.isAnimated ? "true" : "false"}
      className={styles.bar}
    >
      <div
        className={styles.barFill}
        style={{
          width: grown ? "100%" : "0%",
          transition: props.isAnimated ? "width 500ms" : undefined,
        }}
      />
    </div>
  );
}

/**
 * React elements are immutable, so one can be shared by every slot of the row.
 */
const CHECK = <CheckIcon size={28} color={palette.white} />;

/** The master dialog's row: four slots joined by three bars. */
export function GameListingRewardProgressWidget(props: {
  playedGames: readonly GameUIModel[];
  onBarAnimationCompleted: () => void;
}) {
  const n = props.playedGames.length;
  const items: ReactNode[] = [];
  // Games beyond the fourth have no slot here, and missing ones become null, which draws the empty
  // shape.
  for (let slot = 0; slot < 4; slot += 1) {
    items.push(
      <GameSlot key={`s${slot}`} game={props.playedGames[slot] ?? null} size={48} check={CHECK} />,
    );
    // No bar follows the last slot. The bar after slot 0 is number 1, so it fills once two games
    // are played, that is, when both slots it joins are taken.
    if (slot < 3)
      items.push(
        <GameListingRewardProgressBarWidget
          key={`b${slot}`}
          {...barLook(slot + 1, n)}
          onAnimationCompleted={props.onBarAnimationCompleted}
        />,
      );
  }
  return <div className={styles.progressRow}>{items}</div>;
}

/** The strip's title by the number of played games. */
export function rewardTitle(n: number): string {
  // Zero games, or four and more, give an empty title, and the strip then leaves the title element
  // out altogether.
  if (n === 1) return "Play 3 more games and unlock your mastery";
  if (n === 2) return "Well-done! Keep up the good work!";
  if (n === 3) return "Almost there! 1 more game to go";
  return "";
}

/** The badge progress strip; its bar runs on the overlay's `controller`. */
export function GameListingRewardProgressIndicator(props: {
  slotCount: number;
  playedGames: readonly GameUIModel[];
  controller: AnimationController;
}) {
  const { controller, playedGames } = props;
  // The strip's bar runs from step n - 1 to step n out of five: a second game moves it from one
  // fifth to two fifths.
  const n = playedGames.length;
  // Shared by the title and the newest slot, so both appear together. It goes from 0 to 1 and is
  // not set back while the strip is mounted.
  const [titleVisibility, setTitleVisibility] = useState(0);
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        // The listener's return value is passed on as the effect's cleanup, so a change of
        // controller or an unmount ends this subscription.
        if (status === "completed") setTitleVisibility(1);
      }),
    [controller],
  );
  const title = rewardTitle(n);
  const tablet = useScreen().isTablet;
  const slot = tablet ? 80 : 64;
  const slots: ReactNode[] = [];
  for (let i = 1; i <= props.slotCount; i += 1) {
    // Slots count from 1 and the list from 0. Slots past the played games stay empty.
    const game = i <= n ? (playedGames[i - 1] ?? null) : null;
    // The game just reached stays invisible until the bar has finished; with two played, slot 1
    // shows at once and slot 2 waits.
    const last = i === n;
    slots.push(
      <div
        key={i}
        className={styles.stripSlot}
        style={{ opacity: game && last ? titleVisibility : 1 }}
      >
        <GameSlot
          game={game}
          size={slot - 6}
          check={<img src="assets/images/icon-checked.webp" alt="" width={24} height={24} />}
        />
      </div>,
      <div key={`gap${i}`} className={styles.stripGap} />,
    );
  }
  return (
    <div data-testid="reward-progress-strip" data-games={n} className={styles.strip}>
      <div className={styles.stripTrack}>
        <div className={styles.stripBar}>
          <AnimatedLinearProgressBar
            currentStep={n}
            totalSteps={5}
            previousStep={n - 1}
            height={10}
            controller={controller}
            backgroundColor={palette.indigoNight}
            progressGradient={PROGRESS_GRADIENT}
          />
        </div>
        <div className={styles.stripSlots}>
          {slots}
          <img
            src="assets/images/icon-legendary-badge.webp"
            alt=""
            width={tablet ? 140 : 120}
            className={styles.legendaryBadge}
          />
        </div>
      </div>
      {title !== "" && (
        <div
          data-testid="reward-progress-title"
          className={styles.stripTitle}
          style={{ opacity: titleVisibility }}
        >
          {title}
        </div>
      )}
    </div>
  );
}

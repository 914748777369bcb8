import { useEffect, useMemo, useState } from "react";
import {
  AnimatedProgressBar,
  type AnimatedValue,
} from "../../common/animation/animated-progress-bar";
import type { AnimationStatus } from "../../common/animation/animation-controller";
import { sp } from "../../common/utils/screen-size";
import type { TimelineAnimation } from "./game-result-animation-controller";
import { Fade } from "./game-result-header-widget";
import {
  GameRewardFTUEFlowState,
  GameRewardME15FlowState,
  GameRewardProgressDontChangeState,
  type GameRewardState,
} from "./game-reward-bloc";
import { palette } from "../../common/ui_model/tokens";
import styles from "./game-result-reward-progress-widget.module.css";

export const SLOT_COUNT = 3;
export const NOTES_ICON = "assets/images/icon-notes-white.webp";
export const GIFT_OPENED = "assets/images/icon-gift-opened.webp";
export const GIFT_CLOSED = "assets/images/icon-gift-closed.webp";

/** What the bar needs of the page's timeline. */
export interface RewardBarTimeline {
  readonly status: AnimationStatus;
  getProgressBarRunAnimation(step: number, isAnimated: boolean): TimelineAnimation;
}

/** The look and the fill of the bar for a decided state; none before a decision. */
export function rewardBarOf(
  state: GameRewardState,
): { giftLook: boolean; isAnimated: boolean } | undefined {
  if (state instanceof GameRewardProgressDontChangeState) {
    return { giftLook: state.isFTUEFlow, isAnimated: false };
  }
  if (state instanceof GameRewardFTUEFlowState)
    return { giftLook: true, isAnimated: state.step !== 0 };
  if (state instanceof GameRewardME15FlowState)
    return { giftLook: false, isAnimated: state.step !== 0 };
  return undefined;
}

const reached = (value: number, step: number) => Math.abs(value - step / SLOT_COUNT) < 1e-9;

/**
 * Follows the bar's run on the timeline's ticks: the reached gift opens a tenth before the slot,
 * and `onCompleted` runs once the slot is reached. A run whose timeline has already ended (the
 * state came late) is complete at once. Step 0 never completes.
 */
export function useRewardBarProgress(
  run: TimelineAnimation,
  step: number,
  timeline: Pick<RewardBarTimeline, "status">,
  onCompleted: () => void,
): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (step === 0) return;
    let detach: (() => void) | undefined;
    let done = false;
    const check = () => {
      if (done) return;
      const value = run.value;
      if (value + 0.1 > step / SLOT_COUNT) setOpen(true);
      if (reached(value, step)) {
        done = true;
        detach?.();
        onCompleted();
      }
    };
    // After the bar's first frame.
    const frame = requestAnimationFrame(() => {
      detach = run.addListener(check);
      if (timeline.status === "completed") check();
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
    };
    // The run is made once per state; the handler is the page's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, step]);
  return open;
}

function Marker({
  slot,
  step,
  giftLook,
  open,
}: {
  slot: number;
  step: number;
  giftLook: boolean;
  open: boolean;
}) {
  let src: string;
  let state: string;
  if (!giftLook && slot < SLOT_COUNT) {
    src = NOTES_ICON;
    state = "notes";
  } else if (slot < step || (slot === step && open)) {
    src = GIFT_OPENED;
    state = "open";
  } else {
    src = GIFT_CLOSED;
    state = "closed";
  }
  return (
    <img
      src={src}
      alt=""
      data-testid={`reward-slot-${slot}`}
      data-state={state}
      className={styles.marker}
      style={{ transform: slot === step && open ? "scale(1.1)" : "scale(1)" }}
    />
  );
}

/** The three-slot bar, filled by the run animation. */
export function GameResultRewardAnimatedProgressBar(props: {
  step: number;
  giftLook: boolean;
  run: TimelineAnimation;
  timeline: Pick<RewardBarTimeline, "status">;
  onCompleted: () => void;
}) {
  const { step, giftLook, run } = props;
  const open = useRewardBarProgress(run, step, props.timeline, props.onCompleted);
  const width = sp(204);
  const fill = useMemo<AnimatedValue>(
    () => ({
      get value() {
        return run.value;
      },
      subscribe: (listener) => run.addListener(listener),
    }),
    [run],
  );
  useEffect(() => {
    // Both gift pictures are fetched ahead, so the switch shows at once.
    for (const src of [GIFT_OPENED, GIFT_CLOSED]) new Image().src = src;
  }, []);
  return (
    <div
      data-testid="reward-bar"
      data-step={step}
      data-gift-look={giftLook}
      className={styles.bar}
      style={{ width }}
    >
      <div className={styles.track}>
        <AnimatedProgressBar
          animation={fill}
          height={sp(8)}
          borderRadius={sp(8)}
          backgroundColor={palette.black25}
          progressGradient={`linear-gradient(to right, ${palette.yellow}, ${palette.orangeBright})`}
          label="Reward progress"
        />
      </div>
      {[1, 2, 3].map((slot) => (
        <div
          key={slot}
          className={styles.slot}
          style={{ left: `calc(${width} * ${slot / SLOT_COUNT} - ${sp(50)})` }}
        >
          <Marker slot={slot} step={step} giftLook={giftLook} open={open} />
        </div>
      ))}
    </div>
  );
}

/** The reward progress under the result card: the bar and its caption. */
export function GameResultRewardProgressWidget(props: {
  state: GameRewardState;
  timeline: RewardBarTimeline;
  opacity: TimelineAnimation;
  onCompleted: (state: GameRewardState) => void;
}) {
  const { state, timeline } = props;
  const bar = rewardBarOf(state);
  const [run, setRun] = useState<{ state: GameRewardState; run: TimelineAnimation } | undefined>();
  if (bar && run?.state !== state) {
    setRun({ state, run: timeline.getProgressBarRunAnimation(state.step, bar.isAnimated) });
  }
  if (!bar || !run) return <div data-testid="reward-progress-empty" />;
  return (
    <Fade animation={props.opacity} testId="reward-progress">
      <div className={styles.progress}>
        <GameResultRewardAnimatedProgressBar
          step={state.step}
          giftLook={bar.giftLook}
          run={run.run}
          timeline={timeline}
          onCompleted={() => props.onCompleted(state)}
        />
        <div className={styles.caption}>Play songs and claim the rewards</div>
      </div>
    </Fade>
  );
}

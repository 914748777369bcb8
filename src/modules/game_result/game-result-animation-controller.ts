import { AnimationController } from "../../common/animation/animation-controller";
import type { GameResultData } from "../../domain/model/game-result-data";
import { ease, easeIn, easeOut, linear, type Curve } from "./curves";

export const RESULT_TIMELINE_MS = 5500;

type Frames = ConstructorParameters<typeof AnimationController>[1];

/** A value derived from the timeline's run; it changes whenever the timeline ticks. */
export interface TimelineAnimation {
  readonly value: number;
  /** Told on every tick of the timeline; gives the detach. */
  addListener(listener: () => void): () => void;
}

class IntervalTween implements TimelineAnimation {
  constructor(
    private readonly controller: AnimationController,
    private readonly begin: number,
    private readonly end: number,
    private readonly from: number,
    private readonly to: number,
    private readonly curve: Curve,
    private readonly whole = false,
  ) {}

  get value(): number {
    const t = this.controller.value;
    const span = this.end - this.begin;
    const local = span <= 0 ? (t < this.begin ? 0 : 1) : (t - this.begin) / span;
    const eased = this.curve(Math.min(1, Math.max(0, local)));
    const v = this.from + (this.to - this.from) * eased;
    return this.whole ? Math.round(v) : v;
  }

  addListener(listener: () => void): () => void {
    return this.controller.subscribe(listener);
  }
}

export interface ResultAnimations {
  readonly resultCardOpacityAnimation: TimelineAnimation;
  readonly resultContentOpacityAnimation: TimelineAnimation;
  readonly starRunAnimation: TimelineAnimation;
  readonly scoreOpacityAnimation: TimelineAnimation;
  readonly scoreRunningAnimation: TimelineAnimation;
  readonly leaderboardInfoOpacityAnimation: TimelineAnimation;
  readonly blackOverlayOpacityAnimation: TimelineAnimation;
  readonly progressBarOpacityAnimation: TimelineAnimation;
  readonly songListOpacityAnimation: TimelineAnimation;
  readonly headerOpacityAnimation: TimelineAnimation;
  readonly footerOpacityAnimation: TimelineAnimation;
}

/**
 * The result page's one 5.5-second timeline. Each phase is a tween over a part of the run; fewer
 * stars and a score of 0 bring the later phases forward, the run itself always lasts 5.5 s.
 */
export class GameResultAnimationController extends AnimationController {
  private built: ResultAnimations | undefined;
  /** Shift of the later phases, as a fraction of the run. */
  timelineOffset = 0;

  constructor(frames?: Frames) {
    super(RESULT_TIMELINE_MS, frames);
  }

  /** The animations; only after `configureWithGameResultData`. */
  get animations(): ResultAnimations {
    if (!this.built) throw new Error("the result timeline is not configured yet");
    return this.built;
  }

  get isConfigured(): boolean {
    return this.built !== undefined;
  }

  configureWithGameResultData(data: GameResultData): void {
    if (this.built) throw new Error("the result timeline is configured once");
    const s = data.getStarEndAnimationValue();
    const tween = (b: number, e: number, from: number, to: number, curve: Curve, whole = false) =>
      new IntervalTween(this, b, e, from, to, curve, whole);
    const resultCardOpacityAnimation = tween(0, 0.05, 0, 1, easeOut);
    const resultContentOpacityAnimation = tween(0.05, 0.15, 0, 1, easeOut);
    let o = 0;
    o -= 0.15 * (1 - s);
    const starRunAnimation = tween(0.15 + o, 0.45 + o, 0, s, linear);
    if (data.score === 0) o -= 0.2;
    this.built = {
      resultCardOpacityAnimation,
      resultContentOpacityAnimation,
      starRunAnimation,
      scoreOpacityAnimation: tween(0.45 + o, 0.5 + o, 0, 1, ease),
      scoreRunningAnimation: tween(0.45 + o, 0.65 + o, 0, data.score, ease, true),
      leaderboardInfoOpacityAnimation: tween(0.6 + o, 0.7 + o, 0, 1, ease),
      blackOverlayOpacityAnimation: tween(0.7 + o, 0.8 + o, 1, 0, ease),
      progressBarOpacityAnimation: tween(0.7 + o, 0.8 + o, 0, 1, easeIn),
      songListOpacityAnimation: tween(0.8 + o, 0.9 + o, 0, 1, linear),
      headerOpacityAnimation: tween(0.9 + o, 1.0 + o, 0, 1, easeIn),
      footerOpacityAnimation: tween(0.9 + o, 1.0 + o, 0, 1, linear),
    };
    this.timelineOffset = o;
  }

  /** The reward bar's fill for `step` of 3: animated from the step before, or standing. */
  getProgressBarRunAnimation(step: number, isAnimated: boolean): TimelineAnimation {
    const o = this.timelineOffset;
    return isAnimated
      ? new IntervalTween(this, 0.8 + o, 0.85 + o, (step - 1) / 3, step / 3, linear)
      : new IntervalTween(this, 0, 0, step / 3, step / 3, linear);
  }
}
